// Short diagnostics; silent in production-environment builds.
const quiet = import.meta.env.VITE_APP_ENV === 'prod' && !import.meta.env.VITE_VERBOSE_LOG

export function log(...parts: unknown[]): void {
  if (!quiet) console.log(...parts)
}
