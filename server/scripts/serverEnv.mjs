// The environment the production server runs in: the caller's, plus glibc's allocator told to
// hand freed memory back. The embedded database's thread frees much of what it used while
// starting, which glibc would otherwise keep (about 20 MiB resident). A GLIBC_TUNABLES the
// caller set is left as it is.
const allocatorTunables = 'glibc.malloc.trim_threshold=65536:glibc.malloc.mmap_threshold=65536';

export function serverEnv(env = process.env) {
  if (process.platform !== 'linux' || env.GLIBC_TUNABLES !== undefined) return env;
  return { ...env, GLIBC_TUNABLES: allocatorTunables };
}
