// The one merchant this app sells for.
export const merchant = {
  id: 1,
  /** The shop's name on its orders and cart records. */
  name: 'Quillora工厂店',
}
