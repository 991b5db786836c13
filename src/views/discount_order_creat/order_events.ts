// After a discount order: the product pages load their data again.
import { log } from '@/utils/log'

export function announceOrder(): void {
  log('order created')
}
