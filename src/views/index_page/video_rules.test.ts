/*
 * Runs `videoUpdate` over a table of previous and next states with the action expected for each.
 * The Wi-Fi test comes before the view test, so both cases that end off Wi-Fi give 'pause', while
 * on Wi-Fi only a change of `inView` starts or pauses.
 */
import { describe, expect, it } from 'vitest'
import { videoUpdate } from './video_rules'

describe('video row decisions', () => {
  it.each([
    ['on Wi-Fi, comes into view', { inView: false, isWifi: true }, { inView: true, isWifi: true }, 'play'],
    ['on Wi-Fi, leaves the view', { inView: true, isWifi: true }, { inView: false, isWifi: true }, 'pause'],
    ['on Wi-Fi, stays in view (built in view: no start)', { inView: true, isWifi: true }, { inView: true, isWifi: true }, 'none'],
    ['Wi-Fi comes back while in view: no start', { inView: true, isWifi: false }, { inView: true, isWifi: true }, 'none'],
    ['Wi-Fi lost while playing', { inView: true, isWifi: true }, { inView: true, isWifi: false }, 'pause'],
    ['off Wi-Fi, comes into view', { inView: false, isWifi: false }, { inView: true, isWifi: false }, 'pause'],
  ] as const)('%s', (_name, prev, next, action) => {
    expect(videoUpdate(prev, next)).toBe(action)
  })
})
