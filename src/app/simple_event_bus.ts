// The app's one string-keyed bus: emit calls listeners last-added first, over a snapshot.
export type Listener = (arg?: any) => void

export class EventBus {
  private static _singleton: EventBus | undefined
  private readonly map = new Map<string, Listener[]>()

  private constructor() {}
  static get instance(): EventBus {
    return (EventBus._singleton ??= new EventBus())
  }

  on(name: string, listener: Listener | null | undefined): void {
    if (!listener) return
    const list = this.map.get(name)
    if (list) list.push(listener)
    else this.map.set(name, [listener])
  }

  emit(name: string, arg: any = null): void {
    const list = this.map.get(name)?.slice()
    if (!list) return
    for (let i = list.length - 1; i >= 0; i--) list[i](arg)
  }

  /** Without a listener: removes every listener of the name, whoever added it.
   *  With one: removes only that listener (pages remove their own). */
  off(name: string, listener?: Listener): void {
    if (!listener) {
      this.map.delete(name)
      return
    }
    const list = this.map.get(name)
    if (!list) return
    const i = list.lastIndexOf(listener)
    if (i >= 0) list.splice(i, 1)
    if (list.length === 0) this.map.delete(name)
  }
}

export const bus = EventBus.instance

/** Event names of the string-keyed bus, named once. */
export const BusEvents = {
  getData: 'getData',
  discountTimeDead: 'discountTimeDead',
  productChange: 'productChange',
  chooseSpec: 'chooseSpec',
  setCoupon: 'setCoupon',
  tabChange: 'tabChange',
  viewed: 'viewed',
  gotoDetail: 'gotoDetail',
  inputSubmit: 'inputSubmit',
  deleteComment: 'deleteComment',
  couponUpdate: 'couponUpdate',
  redCountUpdate: 'redCountUpdate',
  cancelOrder: 'cancelOrder',
  resetData: 'resetData',
  specPressed: 'specPressed',
  productTap: 'productTap',
  uploaded: 'uploaded',
  deleteImg: 'deleteImg',
  setPrice: 'setPrice',
  itemChoose: 'itemChoose',
  itemCountMinus: 'itemCountMinus',
  itemCountPlus: 'itemCountPlus',
} as const
