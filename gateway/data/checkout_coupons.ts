// Coupon records for order creation: every type and scope, before, in and after their validity,
// of users 3 and 2 (user 1's are the user centre's). Pushed into the collection other files add to.
import { serverTime } from '../lib/store'

const D = 24 * 3600_000
type Row = Record<string, unknown>

export default (now: number, out: Record<string, any>) => {
  const coupon = (id: number, couponType: string, extra: Row): Row => ({ id, name: `优惠券${id}`, couponType, spendAmount: 0, suitableProduct: 'ALLABLED', productIds: null, ...extra })
  const record = (id: number, userId: number, c: Row, from: number, to: number, randomAmount: number | null = null): Row => ({
    id,
    userId,
    executed: true,
    used: false,
    logicalDeleted: false,
    effectBeginAt: serverTime(now + from * D),
    effectEndAt: serverTime(now + to * D),
    randomAmount,
    coupon: c,
  })
  ;(out.couponRecords ??= []).push(
    record(7101, 3, coupon(601, 'FULLREDUCE', { name: '满50减5', spendAmount: 50, reduceAmount: 5 }), -1, 10),
    record(7102, 3, coupon(602, 'DISCOUNT', { name: '无门槛8折', discountRate: 0.8, suitableProduct: 'ASSIGNABLED', productIds: '1,13' }), -1, 10),
    record(7103, 3, coupon(603, 'RANDOM', { name: '幸运随机减', suitableProduct: 'ASSIGNDISABLED', productIds: '2,4' }), -1, 10, 6.6),
    // not yet valid, and no longer valid though still marked executed
    record(7104, 3, coupon(604, 'FULLREDUCE', { name: '周末专享8元', reduceAmount: 8 }), 3, 20),
    record(7105, 3, coupon(605, 'FULLREDUCE', { name: '店庆立减8元', reduceAmount: 8 }), -20, -1),
    record(7106, 2, coupon(606, 'FULLREDUCE', { name: '老客立减5元', reduceAmount: 5 }), -1, 10),
    // worth more than the goods it applies to: such an order is paid at once
    record(7107, 3, coupon(607, 'FULLREDUCE', { name: '床品免单券', reduceAmount: 500, suitableProduct: 'ASSIGNABLED', productIds: '3,6' }), -1, 10),
  )
  return {}
}
