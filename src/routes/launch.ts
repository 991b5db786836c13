// The start-up wait: the root screen may be built, unseen, while it lasts. What a start does that a
// shopper sees or that counts (dialogs, records, the first screen) waits until the screen is shown.

let held = false
let queued: Array<() => void> = []

/** Holds `whenLaunched` callbacks until the returned function shows the screen; called before building it early. */
export function holdLaunch(): () => void {
  held = true
  return () => {
    if (!held) return
    held = false
    const run = queued
    queued = []
    for (const fn of run) fn()
  }
}

/** Runs `fn` now, or, while the start-up wait holds, once the screen is shown (in call order). */
export function whenLaunched(fn: () => void): void {
  if (held) queued.push(fn)
  else fn()
}
