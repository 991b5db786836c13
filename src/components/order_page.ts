// The script steps the order pages share: reading the rows, the login check, the address and its
// choosing, the freight and totals, the stock check and the one order request at a time, and leaving
// while on top. Each page gives how it reads and prices its rows, what it posts and what follows.
import { computed, onBeforeUnmount, ref, shallowRef, watch } from 'vue'
import { Api } from '@/net/api'
import { Utils } from '@/app/utils'
import { Session } from '@/net/session'
import { log } from '@/net/log'
import { wholeId } from '@/ui/format'
import { isNoWeb, usePageLoad } from '@/ui/page_load'
import { navigator } from '@/routes/navigator'
import { readCartList, deleteOrderedLines, emitCartEvent, type CartRow } from '@/shop/cart_records'
import { specBus, UpdateData } from '@/shop/product_records'
import { clearAddressInfo, loadOrderAddress, type DeliveryAddress } from '@/shop/address_records'
import { buildFreightTable, groupFreight, type FreightTable } from '@/shop/freight'
import {
  needsPayment,
  payableFen,
  stockPath,
  stockSuffices,
  submissionBlock,
  writeOrderData,
  type CheckoutGroup,
  type OrderUser,
  type Row,
} from '@/shop/order_data'

export const NO_NETWORK = '网络异常，请稍后重试'

/** What one submission posts; `lines` are the rows whose stock is checked (all rows by default). */
export interface OrderRequest {
  path: string
  body: unknown
  lines?: Row[]
}

export interface OrderPageOptions {
  /** The page's route name: it leaves only while that is on top. */
  route: string
  /** The rows of `cartList` and their groups; throws when they cannot be ordered. */
  readRows(list: CartRow[]): { rows: Row[]; groups: CheckoutGroup[] }
  goodsFen(rows: Row[]): number
  discountFen?(): number
  /** Runs with the user's id whenever the address loads. */
  onLoad?(userId: number): void
  /** After choosing an address the rows are read again (remarks typed before go). */
  rereadOnAddress?: boolean
  /** After choosing an address without a session the login page opens. */
  loginOnAddress?: boolean
  request(user: OrderUser, address: DeliveryAddress): OrderRequest
  /** The order request has been answered. */
  created(answer: unknown): void | Promise<void>
}

export function useOrderPage(options: OrderPageOptions) {
  /** The rows could not be read, or nobody is logged in: the page cannot show an order. */
  const blocked = ref<'' | 'rows' | 'login'>('')
  const rows = shallowRef<Row[]>([])
  const groups = ref<CheckoutGroup[]>([])
  let table: FreightTable = new Map()
  const address = shallowRef<DeliveryAddress | null>(null)
  const submitting = ref(false)
  let alive = true

  async function ensureLogin(): Promise<number | null> {
    return (await Utils.isUserLogin()) ? wholeId(Session.userInfo?.userId) : null
  }

  const page = usePageLoad(
    async () => {
      const id = await ensureLogin()
      if (id == null) throw new Error('no session')
      options.onLoad?.(id)
      return loadOrderAddress(id)
    },
    { immediate: false, name: options.route },
  )
  // the page's load (and its recovery when the gateway answers again) sets the address
  watch(page.data, (a) => (address.value = a ?? null))

  async function readRows(): Promise<boolean> {
    try {
      const read = options.readRows(await readCartList())
      rows.value = read.rows
      groups.value = read.groups
    } catch (e) {
      log('getData: ', (e as Error)?.message ?? e)
      blocked.value = 'rows'
      return false
    }
    table = buildFreightTable(rows.value)
    return true
  }

  async function start() {
    if (!(await readRows())) return
    if ((await ensureLogin()) == null) {
      blocked.value = 'login'
      await navigator.push('login', -1)
      if (!alive || (await ensureLogin()) == null) return
    }
    blocked.value = ''
    await page.reload()
  }

  // freight and totals in whole fen; a group out of delivery range adds no freight
  const freights = computed(() => groups.value.map((g) => groupFreight(g.rows, table, address.value)))
  const goods = computed(() => options.goodsFen(rows.value))
  const freight = computed(() => freights.value.reduce((a, f) => a + f.fen, 0))
  const discount = computed(() => options.discountFen?.() ?? 0)
  const total = computed(() => payableFen(goods.value, freight.value, discount.value))

  function setRemark(index: number, text: string) {
    const g = groups.value[index]
    if (g) g.remark = text
  }

  async function chooseAddress() {
    await navigator.push('addressList', true)
    if (!alive) return
    if (options.rereadOnAddress && !(await readRows())) return
    const id = await ensureLogin()
    if (id == null) {
      if (options.loginOnAddress) void navigator.push('login', -1)
      return
    }
    try {
      address.value = await loadOrderAddress(id)
    } catch (e) {
      if (isNoWeb(e)) Utils.showToast(NO_NETWORK)
      log('address load failed')
    }
  }

  async function creatOrder() {
    const block = submissionBlock(address.value, freights.value.map((f) => f.isOutOfDelivery))
    if (block) return Utils.showToast(block)
    const id = await ensureLogin()
    if (id == null) {
      void navigator.push('login', -1)
      return
    }
    const profile = Session.userInfo?.profile
    const request = options.request({ userId: id, nickname: profile?.nickname, headImg: profile?.headImg }, address.value!)
    const lines = request.lines ?? rows.value
    let stock: unknown
    try {
      stock = await new Api().get(stockPath(lines))
    } catch (e) {
      if (isNoWeb(e)) Utils.showToast(NO_NETWORK)
      return
    }
    if (!stockSuffices(lines, stock)) return Utils.showToast('商品库存不足或已下架，请重新下单')
    // an earlier tap's order request is running, or the page is on its way out
    if (submitting.value || !alive) return
    submitting.value = true
    let answer: unknown
    try {
      answer = await new Api().post(request.path, request.body)
    } catch (e) {
      log('create_order_error: ', isNoWeb(e) ? 'no answer' : ((e as { code?: unknown })?.code ?? ''))
      if (isNoWeb(e)) Utils.showToast(NO_NETWORK)
      submitting.value = false
      return
    }
    await options.created(answer)
  }

  /** The cart page and the product page below reload: lines and stock have changed. */
  function ordered() {
    emitCartEvent()
    specBus.fire(new UpdateData(true))
  }

  function leave(...to: [name: string, arg?: unknown]) {
    // only while this page is on top: back meanwhile leaves the orders to the order list
    if (!alive || navigator.top?.name !== options.route) return
    void navigator.replace(...to)
  }

  /**
   * The hand-off after an order whose answer reads as `orders`: the ordered cart lines go, the
   * toast shows for its second, then payment; without readable orders the order list shows them.
   * `stored` is what `orderData` receives. The busy flag stays until the page is replaced.
   */
  async function handOff(orders: Row[] | null, stored: Row[] | Row | null, reloadOnList: boolean) {
    void deleteOrderedLines(rows.value as CartRow[])
    if (!orders || !stored) {
      Utils.showToast('下单成功，请在订单列表中支付')
      setTimeout(() => {
        if (reloadOnList) ordered()
        leave('orderList', 1)
      }, 1000)
      return
    }
    Utils.showToast('下单成功')
    await writeOrderData(stored)
    setTimeout(() => {
      ordered()
      if (needsPayment(orders)) leave('pay', undefined)
      else leave('payResult', true)
    }, 1000)
  }

  function login() {
    void navigator.push('login', -1).then(() => {
      if (alive) void start()
    })
  }

  void start()
  onBeforeUnmount(() => {
    alive = false
    void clearAddressInfo().catch(() => {})
  })

  return {
    blocked,
    page,
    rows,
    groups,
    address,
    submitting,
    freights,
    goods,
    freight,
    discount,
    total,
    isAlive: () => alive,
    setRemark,
    chooseAddress,
    creatOrder,
    ordered,
    leave,
    handOff,
    login,
  }
}

export type OrderPage = ReturnType<typeof useOrderPage>
