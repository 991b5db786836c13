// What a feed video row does when the feed builds it again.
export interface VideoRowConfig {
  inView: boolean
  isWifi: boolean
}

export type VideoAction = 'play' | 'pause' | 'none'

/** Creation never plays; on Wi-Fi only a change of `inView` acts; off Wi-Fi every update pauses. */
export function videoUpdate(prev: VideoRowConfig, next: VideoRowConfig): VideoAction {
  if (next.isWifi !== true) return 'pause'
  if (next.inView === prev.inView) return 'none'
  return next.inView ? 'play' : 'pause'
}
