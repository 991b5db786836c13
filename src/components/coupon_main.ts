// The coupon gift bag's picture as a pop-up over the current page.
import { createApp, type App } from 'vue'
import GiftBagPopup from '@/components/GiftBagPopup.vue'
import { openBackLayer } from '@/routes/back_layers'

export interface GiftBagHandle {
  close(): void
  readonly closed: boolean
}

export const Coupon = {
  /** Opens the pop-up; `onTap` runs when the picture is tapped and leaves the pop-up open. */
  showMyCoupon(onTap: (() => void) | null | undefined, _context: unknown, giftBag: Record<string, unknown> | null | undefined): GiftBagHandle {
    const host = document.createElement('div')
    document.body.appendChild(host)
    let app: App | null = null
    // back closes the picture before any page
    const removeLayer = openBackLayer(() => handle.close())
    const handle = {
      closed: false,
      close() {
        if (handle.closed) return
        handle.closed = true
        removeLayer()
        app?.unmount()
        host.remove()
      },
    }
    app = createApp(GiftBagPopup, { giftBag, onTap: () => onTap?.(), onClose: () => handle.close() })
    app.mount(host)
    return handle
  },
}
