// Remaining-time texts of the home count-downs, as pure functions of the product and `now`.
import { parseServerTime } from '@/ui/format'
import { discountOf, discountStatus, flashSaleOf, flashSaleStatus, type DiscountStatus, type FlashSaleStatus } from './activity_phase'

export const ENDED_TEXT = '活动已结束'

/** "<d>天<h>时<m>分<s>秒" (days only when ≥ 1), "0时0分0秒" when less than a second remains. */
export function remainingText(target: number | null, now: number): string {
  if (target == null || !Number.isFinite(target)) return '0时0分0秒'
  const s = Math.trunc((target - now) / 1000)
  if (s < 1) return '0时0分0秒'
  const days = Math.floor(s / 86400)
  const hours = Math.floor(s / 3600) % 24
  const minutes = Math.floor(s / 60) % 60
  const seconds = s % 60
  const hms = `${hours}时${minutes}分${seconds}秒`
  return days >= 1 ? `${days}天${hms}` : hms
}

/** One reading of a count-down: its status, label and time text; `running` while it should tick. */
export interface CountDownReading<S> {
  status: S
  label: string
  time: string
  running: boolean
}

export function discountLabel(status: DiscountStatus): string {
  return status === 'discounting' ? '距离折扣结束仅剩' : '距离折扣开始仅剩'
}
export function flashSaleLabel(status: FlashSaleStatus | null): string {
  return status === 'able' ? '距离结束' : '距离开始'
}

export function readDiscount(product: unknown, now: number): CountDownReading<DiscountStatus> {
  const status = discountStatus(product, now)
  const running = status === 'discounting' || status === 'preheat'
  const d = discountOf(product)
  const target = running && d ? parseServerTime(status === 'discounting' ? d.endAt : d.beginAt) : null
  return { status, label: discountLabel(status), time: running ? remainingText(target, now) : '', running }
}

/** A product without a flash sale counts as ended. */
export function readFlashSale(product: unknown, now: number): CountDownReading<FlashSaleStatus> {
  const status = flashSaleStatus(product, now) ?? 'end'
  const running = status !== 'end'
  const f = flashSaleOf(product)
  const target = running && f ? parseServerTime(status === 'able' ? f.endAt : f.beginAt) : null
  return { status, label: running ? flashSaleLabel(status) : ENDED_TEXT, time: running ? remainingText(target, now) : '', running }
}

/** What a count-down shows for its stored reading. */
export function shownText(reading: CountDownReading<string>, running: (status: string) => boolean): string {
  return running(reading.status) ? `${reading.label}: ${reading.time}` : ENDED_TEXT
}
export const discountShows = (s: string) => s === 'discounting' || s === 'preheat'
export const flashSaleShows = (s: string) => s !== 'end'
