/**
 * Types the plain JavaScript `serverEnv` for TypeScript callers; without `env` it starts from
 * `process.env`.
 */
export function serverEnv(env?: NodeJS.ProcessEnv): NodeJS.ProcessEnv;
