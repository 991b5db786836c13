// Design pixels of the 375-wide design, converted for the screen.
type Metrics = { width: number; height: number; top: number; bottom: number; ratio: number }

/**
 * Without a window the design's own width is used, so px() returns its argument. An inset is
 * parsed from its CSS text, such as "20px" to 20, and a missing or unparsable one counts as 0.
 */
function readMetrics(): Metrics {
  if (typeof window === 'undefined') return { width: 375, height: 812, top: 0, bottom: 0, ratio: 1 }
  const css = typeof getComputedStyle === 'function' ? getComputedStyle(document.documentElement) : null
  const inset = (name: string) => parseFloat(css?.getPropertyValue(name) || '0') || 0
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    top: inset('--sat'),
    bottom: inset('--sab'),
    ratio: window.devicePixelRatio || 1,
  }
}

/**
 * Read on first use and then kept; only mediaInit() and setMetrics() replace it.
 */
let metrics: Metrics | null = null
function m(): Metrics {
  return (metrics ??= readMetrics())
}

export class Adapt {
  private static _ratio: number | undefined
  static platformIsIOS = false

  static init(designWidth = 750): void {
    Adapt._ratio = m().width / designWidth
  }
  /**
   * The ratio is computed on first use against 750, and the factor 2 brings it back to the
   * 375-wide design. A ratio of 0 counts as computed, so px() gives 0 until the metrics change.
   */
  static px(n: number): number {
    if (typeof Adapt._ratio !== 'number' || Number.isNaN(Adapt._ratio)) Adapt.init(750)
    return n * (Adapt._ratio as number) * 2
  }
  static get onepx(): number {
    return 1 / m().ratio
  }
  static get screenW(): number {
    return m().width
  }
  static get screenH(): number {
    return m().height
  }
  static get padTopH(): number {
    return m().top
  }
  static get padBotH(): number {
    return m().bottom
  }

  /** Polls every 50 ms until the width is known, then runs the callback once (never on iOS). */
  static mediaInit(callback: () => void, read: () => Metrics = readMetrics): void {
    if (Adapt.platformIsIOS) return
    const getWidth = () =>
      setTimeout(() => {
        // The metrics must be stored before init(), which reads them through m().
        metrics = read()
        Adapt.init(750)
        if (metrics.width > 0) callback()
        else getWidth()
      }, 50)
    getWidth()
  }

  /** For tests: set the screen metrics directly. */
  static setMetrics(next: Partial<Metrics>): void {
    metrics = { ...m(), ...next }
    // Clearing the ratio makes the next px() use the new width.
    Adapt._ratio = undefined
  }
}
