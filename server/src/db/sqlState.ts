/** SQLSTATE codes the stores answer in words rather than as internal errors. */
export const sqlStates = { foreignKeyViolation: '23503', uniqueViolation: '23505' } as const;

/** The SQLSTATE of a failed query; Drizzle keeps the driver's error as the cause of its own. */
export function sqlStateOf(err: unknown): string | undefined {
  for (let current = err; current instanceof Error; current = current.cause) {
    const code = (current as { code?: unknown }).code;
    if (typeof code === 'string' && /^[0-9A-Z]{5}$/.test(code)) return code;
  }
  return undefined;
}
