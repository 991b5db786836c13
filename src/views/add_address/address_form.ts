// The address form's rules: its checks in order, the saved body, the region callbacks and the
// route argument.
import { isChinaPhoneLegal, wholeId } from '@/ui/format'
import type { DeliveryAddress } from '@/shop/address_records'
import type { RegionCallback } from './city_picker'
import { asMap } from '@/net/values'

export interface AddressForm {
  consignee: string
  mobile: string
  province: string
  city: string
  country: string
  address: string
  defAddress: boolean
  regionText: string
}

export const emptyForm = (): AddressForm => ({
  consignee: '',
  mobile: '',
  province: '',
  city: '',
  country: '',
  address: '',
  defAddress: true,
  regionText: '',
})

export function isNull(text: unknown): boolean {
  return text == null || (typeof text === 'string' && text.trim() === '')
}

/** The first check that fails, as its toast; null when the form may be saved. */
export function formProblem(f: AddressForm): string | null {
  if (isNull(f.consignee)) return '请填写收货人姓名'
  if (!isChinaPhoneLegal(f.mobile)) return '请填写正确的手机号'
  if (isNull(f.province)) return '请选择所在地区'
  if (isNull(f.address)) return '请填写详细地址'
  return null
}

/** The create body in its key order; an update adds `id` at the end. */
export function addressBody(f: AddressForm, userId: unknown, id?: number): DeliveryAddress {
  const body: DeliveryAddress = {
    address: f.address.trim(),
    city: f.city,
    consignee: f.consignee.trim(),
    country: f.country,
    defAddress: f.defAddress,
    mobile: f.mobile,
    province: f.province,
    userId: userId as number,
    zipCode: '100111',
    logicalDeleted: false,
  }
  if (id != null) body.id = id
  return body
}

/** The stored values of an address for editing. */
export function formOf(a: DeliveryAddress): AddressForm {
  const t = (v: unknown) => (typeof v === 'string' ? v : '')
  const f = { ...emptyForm(), consignee: t(a.consignee), mobile: t(a.mobile), province: t(a.province), city: t(a.city), country: t(a.country), address: t(a.address) }
  f.defAddress = a.defAddress === true
  f.regionText = f.province + f.city + f.country
  return f
}

/** The picker's callbacks, in its order (district, city, province); a province starts the text anew. */
export function regionCallbacks(f: AddressForm): [RegionCallback, RegionCallback, RegionCallback] {
  return [
    ({ name }) => {
      f.country = name
      f.regionText += name
    },
    ({ name }) => {
      f.city = name
      f.regionText += name
    },
    ({ name }) => {
      f.regionText = ''
      f.province = name
      f.regionText += name
    },
  ]
}

export interface FormTarget {
  isEdit: boolean
  /** The address to edit: null when editing without a whole-number id (nothing is loaded or saved). */
  addressId: number | null
}

export function formTarget(arg: unknown): FormTarget {
  const m = asMap(arg)
  const isEdit = m.isEdit === true
  return { isEdit, addressId: isEdit ? wholeId(m.addressId) : null }
}
