/*
 * Types the plain JavaScript statement cache for its TypeScript callers.
 */
import type { PGlite } from '@electric-sql/pglite';

export type PreparedQueryOptions = {
  rowMode?: 'object' | 'array';
  parsers?: Record<number, (value: string, typeId: number) => unknown>;
};

export type PreparedResult = {
  rows: unknown[];
  fields: { name: string; dataTypeID: number }[];
  command?: string;
  /**
   * Stays 0 for a SELECT, whose row count appears only in `rowCount`.
   */
  affectedRows: number;
  /**
   * Absent when the command tag does not end in a number, as with `CREATE TABLE`.
   */
  rowCount?: number;
};

export class PreparedStatements {
  constructor(db: PGlite);
  query(
    text: string,
    params?: unknown[],
    options?: PreparedQueryOptions,
    inTransaction?: boolean,
  ): Promise<PreparedResult>;
}
