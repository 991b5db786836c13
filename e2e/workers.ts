// How many journey files run at once (E2E_WORKERS, default 4); each has its own gateway.
export function journeyWorkers(): number {
  const n = Number(process.env.E2E_WORKERS ?? 4)
  return Number.isInteger(n) && n > 0 ? Math.min(n, 16) : 4
}
