/*
 * Runs the address form's rules as plain functions, with no page mounted and no server. The cases
 * follow a form's life: its empty start, the checks before saving, the body that is sent, the
 * region callbacks, and the filling from a stored address or a route argument. Many start from one
 * valid form and spoil single fields, so a changed result points at the field that was spoilt.
 */
import { describe, expect, it } from 'vitest'
import { addressBody, emptyForm, formOf, formProblem, formTarget, isNull, regionCallbacks, type AddressForm } from './address_form'

/**
 * A form that passes every check. The consignee and the detail address carry outer blanks so that
 * trimming shows in the body. `extra` is spread last and therefore wins, and each call builds a
 * new object, which matters because the region callbacks write into the form they are given.
 */
const filled = (extra: Partial<AddressForm> = {}): AddressForm => ({
  ...emptyForm(),
  consignee: ' 小王 ',
  mobile: '13912340002',
  province: '浙江省',
  city: '杭州市',
  country: '西湖区',
  address: '  文三路100号 ',
  regionText: '浙江省杭州市西湖区',
  ...extra,
})

describe('address form', () => {
  it('starts empty with the default switch on', () => {
    expect(emptyForm()).toMatchObject({ consignee: '', defAddress: true, regionText: '' })
  })

  // Several rows break more than one field, so the toast also proves the order of the checks: the
  // empty form fails all four and still reports the consignee. A null toast means the form may be
  // saved, even with a province but no city.
  it.each([
    ['everything missing', emptyForm(), '请填写收货人姓名'],
    ['a consignee of blanks', filled({ consignee: '   ' }), '请填写收货人姓名'],
    ['no mobile, nor region, nor address', { ...emptyForm(), consignee: 'a' }, '请填写正确的手机号'],
    ['a mobile with blanks', filled({ mobile: '139 1234 0002' }), '请填写正确的手机号'],
    ['a mobile with a country prefix', filled({ mobile: '+8613912340002' }), '请填写正确的手机号'],
    ['a mobile with a separator', filled({ mobile: '139-12340002' }), '请填写正确的手机号'],
    ['no region (city and district not tested)', filled({ province: '', address: '' }), '请选择所在地区'],
    ['a detail address of blanks', filled({ address: '  ' }), '请填写详细地址'],
    ['a province without city', filled({ city: '', country: '' }), null],
    ['a whole form', filled(), null],
  ])('%s → %s', (_n, form, toast) => {
    expect(formProblem(form)).toBe(toast)
  })

  it('builds the body in its key order, trimmed, the mobile as typed; an update ends with the id', () => {
    const body = addressBody(filled({ defAddress: false }), 1)
    // Key order is compared through an array because object matchers ignore it.
    expect(Object.keys(body)).toEqual(['address', 'city', 'consignee', 'country', 'defAddress', 'mobile', 'province', 'userId', 'zipCode', 'logicalDeleted'])
    expect(body).toMatchObject({ address: '文三路100号', consignee: '小王', mobile: '13912340002', defAddress: false, userId: 1, zipCode: '100111', logicalDeleted: false })
    // `id` is assigned after the literal, so it comes last; a create has no such key.
    const update = addressBody(filled(), 1, 5003)
    expect(Object.keys(update).slice(-1)).toEqual(['id'])
    expect(update.id).toBe(5003)
  })

  it('the region callbacks: a province starts the text anew, city and district append', () => {
    const f = filled({ province: '湖南省', city: '长沙市', country: '岳麓区', regionText: '湖南省长沙市岳麓区' })
    // The callbacks arrive as district, city, province but are called the other way round, as the
    // picker does. The province clears the old text, leaving '北京市', then city and district append.
    // A district reported before the province would be wiped from the text.
    const [area, city, province] = regionCallbacks(f)
    province({ no: 1, name: '北京市' })
    city({ no: 2, name: '北京市' })
    area({ no: 3, name: '朝阳区' })
    expect([f.province, f.city, f.country, f.regionText]).toEqual(['北京市', '北京市', '朝阳区', '北京市北京市朝阳区'])
  })

  it('fills from a stored address, the region joined without separators', () => {
    const f = formOf({ id: 1, consignee: '秋妈', mobile: '13912340001', province: '北京市', city: '北京市', country: '朝阳区', address: '建国路88号', defAddress: false, zipCode: '1' })
    expect(f).toEqual({ consignee: '秋妈', mobile: '13912340001', province: '北京市', city: '北京市', country: '朝阳区', address: '建国路88号', defAddress: false, regionText: '北京市北京市朝阳区' })
    // A stored value that is no string becomes '', so trimming it later cannot throw; `as never`
    // gets the number past the type.
    expect(formOf({ consignee: 5 as never }).consignee).toBe('')
  })

  // Editing needs `isEdit` to be exactly true, so 'yes' means a new address and its id is dropped.
  // A digit string becomes a number ('42' gives 42), while '5001/../5004' gives null rather than
  // its leading 5001.
  it.each([
    [{ isEdit: false }, { isEdit: false, addressId: null }],
    [{ isEdit: true, addressId: 5001 }, { isEdit: true, addressId: 5001 }],
    [{ isEdit: true, addressId: '42' }, { isEdit: true, addressId: 42 }],
    [{ isEdit: true, addressId: '5001/../5004' }, { isEdit: true, addressId: null }],
    [{ isEdit: true }, { isEdit: true, addressId: null }],
    [{ isEdit: 'yes', addressId: 1 }, { isEdit: false, addressId: null }],
    [null, { isEdit: false, addressId: null }],
  ])('route argument %j', (arg, want) => {
    expect(formTarget(arg)).toEqual(want)
  })

  it.each([[null, true], ['', true], ['  ', true], ['a', false]])('isNull(%j) is %s', (v, want) => {
    expect(isNull(v)).toBe(want)
  })
})
