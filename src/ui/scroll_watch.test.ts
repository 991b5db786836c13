/*
 * Fires scroll events at a detached element to check that watchScroll delays its read, merges
 * events of one frame and falls silent once stopped.
 */
import { describe, expect, it, vi } from 'vitest'
import { watchScroll } from './scroll_watch'

/**
 * Two timer turns after the frame leave time for a read that is itself planned after a frame.
 */
const afterFrame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(() => setTimeout(r))))

describe('watchScroll', () => {
  it('reads once per frame of scrolling, after the frame, and not after stopping', async () => {
    const el = document.createElement('div')
    const read = vi.fn()
    const stop = watchScroll(el, read)
    el.dispatchEvent(new Event('scroll'))
    el.dispatchEvent(new Event('scroll'))
    // never inside the scroll event
    expect(read).not.toHaveBeenCalled()
    await afterFrame()
    expect(read).toHaveBeenCalledTimes(1)
    expect(read).toHaveBeenCalledWith(el)
    el.dispatchEvent(new Event('scroll'))
    await afterFrame()
    expect(read).toHaveBeenCalledTimes(2)
    // a read already planned when the watch stops does not come
    el.dispatchEvent(new Event('scroll'))
    // The planned callback may still run, but the stopped flag keeps it from reading.
    stop()
    el.dispatchEvent(new Event('scroll'))
    await afterFrame()
    expect(read).toHaveBeenCalledTimes(2)
  })
})
