// Opens a modal dialog above every page (and below the toasts) outside the page stack.
import { createApp, h, type Component } from 'vue'
import { openBackLayer } from '@/routes/back_layers'

export interface DialogHandle {
  close(): void
  readonly closed: boolean
}

/** `back`: the back key closes the dialog, or leaves it open (a forced update). */
export function mountDialog(component: Component, props: Record<string, unknown> = {}, back: 'close' | 'stay' = 'close'): DialogHandle {
  const host = document.createElement('div')
  host.className = 'update-dialog-host'
  document.body.appendChild(host)
  const app = createApp({ render: () => h(component, props) })
  app.mount(host)
  let closed = false
  const removeLayer = openBackLayer(() => handle.close(), { stays: back === 'stay' })
  const handle = {
    close() {
      if (closed) return
      closed = true
      removeLayer()
      app.unmount()
      host.remove()
    },
    get closed() {
      return closed
    },
  }
  return handle
}
