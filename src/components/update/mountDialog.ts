// Opens a modal dialog above every page (and below the toasts) outside the page stack.
import { createApp, h, type Component } from 'vue'

export interface DialogHandle {
  close(): void
  readonly closed: boolean
}

export function mountDialog(component: Component, props: Record<string, unknown> = {}): DialogHandle {
  const host = document.createElement('div')
  host.className = 'update-dialog-host'
  document.body.appendChild(host)
  const app = createApp({ render: () => h(component, props) })
  app.mount(host)
  let closed = false
  return {
    close() {
      if (closed) return
      closed = true
      app.unmount()
      host.remove()
    },
    get closed() {
      return closed
    },
  }
}
