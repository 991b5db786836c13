// What a row of the address list shows and offers.
import { listAddressLine, type DeliveryAddress } from '@/shop/address_records'
import { nameText } from '@/ui/display'

export const SET_DEFAULT = '设为默认'
export const DELETE = '删除'

export interface AddressRowView {
  consignee: string
  /** Two blanks before the number. */
  mobile: string
  line: string
  isDefault: boolean
  /** The actions behind the row, left to right; the default address offers only "删除". */
  actions: string[]
}

export function addressRow(a: DeliveryAddress): AddressRowView {
  const isDefault = a.defAddress === true
  const mobile = typeof a.mobile === 'string' || typeof a.mobile === 'number' ? String(a.mobile) : ''
  return {
    consignee: nameText(a.consignee),
    mobile: '  ' + mobile,
    line: listAddressLine(a),
    isDefault,
    actions: isDefault ? [DELETE] : [SET_DEFAULT, DELETE],
  }
}

export const confirmText = (action: string) => '您要将该地址' + action + '吗?'

export const listTitle = (choose: boolean) => (choose ? '收货地址选择' : '收货地址管理')

/** The body of "设为默认": the listed address (with its `isOpen`) made the default. */
export const defaultBody = (a: DeliveryAddress): DeliveryAddress => ({ ...a, defAddress: true })
