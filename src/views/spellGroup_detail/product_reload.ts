// After an order the product page loads its product again (its bus travels with the product records).
import { TypedBus } from '@/utils/typed_bus'

export class UpdateData {
  constructor(public readonly value = true) {}
}
export const productReloadBus = new TypedBus()
export function emitProductReload(): void {
  productReloadBus.fire(new UpdateData(true))
}
