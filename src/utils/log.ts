// Short diagnostics; silent in production builds.
const quiet = import.meta.env.PROD && !import.meta.env.VITE_VERBOSE_LOG

export function log(...parts: unknown[]): void {
  if (!quiet) console.log(...parts)
}
