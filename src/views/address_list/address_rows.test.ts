/*
 * Checks an address row's texts and actions, the titles, the confirm texts and the set-default
 * body as plain functions.
 */
import { describe, expect, it } from 'vitest'
import { addressRow, confirmText, defaultBody, listTitle } from './address_rows'

const a = { id: 5002, consignee: '秋妈', mobile: '13912340001', province: '北京市', city: '北京市', country: '朝阳区', address: '建国路88号', defAddress: false, isOpen: false }

describe('address list rows', () => {
  // Rows name just the fields they are about. In the last one the null city turns into empty text
  // but keeps its separator, hence two blanks before 朝阳区; a missing mobile still leaves the two
  // leading blanks.
  it.each([
    ['an ordinary address', a, { consignee: '秋妈', mobile: '  13912340001', line: '北京市 北京市 朝阳区 建国路88号', isDefault: false, actions: ['设为默认', '删除'] }],
    ['the default', { ...a, defAddress: true }, { isDefault: true, actions: ['删除'] }],
    ['server texts that are no texts', { ...a, consignee: { x: 1 }, city: null, mobile: null }, { consignee: '', mobile: '  ', line: '北京市  朝阳区 建国路88号' }],
  ])('%s', (_n, address, want) => {
    expect(addressRow(address as never)).toMatchObject(want)
  })

  it('titles, confirm texts and the set-default body (isOpen kept)', () => {
    expect([listTitle(true), listTitle(false)]).toEqual(['收货地址选择', '收货地址管理'])
    expect([confirmText('设为默认'), confirmText('删除')]).toEqual(['您要将该地址设为默认吗?', '您要将该地址删除吗?'])
    expect(defaultBody(a)).toEqual({ ...a, defAddress: true })
  })
})
