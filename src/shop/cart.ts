// Cart writes to the cart service and cart-change records for the analytics collector.
import { Api } from '../net/api'
import { Session } from '../net/session'
import { NO_ID, nowSeconds, recordClient, RecordPaths } from '../net/record'
import { gateway } from '../net/gateway_settings'
import { log } from '@/net/log'

export const CartOperations = ['ADD', 'UPDATE', 'DELETEBYEDIT', 'DELETEBYORDER'] as const
export type CartOperation = (typeof CartOperations)[number]

export type CartLine = {
  id?: number | null
  spec?: { id?: unknown; name?: unknown; product?: { id?: unknown; name?: unknown; [k: string]: unknown } | null; [k: string]: unknown } | null
  [k: string]: unknown
}

export function operationIndex(op: string): number {
  return (CartOperations as readonly string[]).indexOf(op)
}

/** One record per line; lines without spec or product report what they have (null). */
export function shoppingCartData(lines: CartLine[], operation: string, loggedIn: boolean, now = Date.now()) {
  const ctime = nowSeconds(now)
  const op = operationIndex(operation)
  const userId = loggedIn ? (Session.userInfo?.id ?? NO_ID) : NO_ID
  return lines.map((line) => ({
    user_id: userId,
    session_id: Session.sessionId,
    product_id: line.spec?.product?.id ?? null,
    product_name: line.spec?.product?.name ?? null,
    product_specification_id: line.spec?.id ?? null,
    product_specification_name: line.spec?.name ?? null,
    operation: op,
    ctime,
  }))
}

/** Reports cart changes; never fails towards its caller. */
export async function cartDataUpdate(lines: CartLine[], operation: string): Promise<void> {
  try {
    if (!Array.isArray(lines) || lines.length === 0) return
    const loggedIn = await Session.isUserLogin()
    const records = shoppingCartData(lines, operation, loggedIn)
    void recordClient
      .post(gateway.recordBaseUrl + RecordPaths.cartBatchCreate, records)
      .then(() => log('cart update ok'))
      .catch((e) => log('cart update error: ', e?.response?.status ?? e?.message ?? e))
  } catch (e) {
    log('cart update error: ', (e as Error)?.message ?? e)
  }
}

/** Creates or updates the lines on the cart service, then reports them. */
export async function cartSet(lines: CartLine[], operation: string): Promise<unknown> {
  const list = Array.isArray(lines) ? lines : []
  log('cartSet: ', list.length)
  if (list.length === 0) return []
  const answer = await new Api().post('product/api/cart-specs/batch-cu', list)
  log('已加入购物车个数: ', Array.isArray(answer) ? answer.length : 0)
  void cartDataUpdate(list, operation)
  return answer
}
