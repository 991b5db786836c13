// The user centre's app-wide state: the order badges of the last successful load.
export const userCenterState = {
  /** `redDotHintMap` of the last answer; null until one came, and again after a log-out. */
  redDotHintMap: null as Record<string, unknown> | null,
}
