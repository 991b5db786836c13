// Opens the comment delete sheet from code, as pages do for a long-pressed comment.
import { createApp, h, ref } from 'vue'
import DeleteMenu from './DeletePopUpMenu.vue'

/** Shows the sheet; `onDeleted` runs after a successful delete, once the sheet has closed. */
export function showDeleteMenu(commentId: number, onDeleted?: () => void): { close(): void } {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const shown = ref(true)
  let done = false
  const close = () => {
    if (done) return
    done = true
    shown.value = false
    // let the sheet slide away before it is removed
    setTimeout(() => {
      app.unmount()
      host.remove()
    }, 300)
  }
  const app = createApp({
    setup: () => () =>
      h(DeleteMenu, {
        show: shown.value,
        commentId,
        onDeleted,
        'onUpdate:show': (v: boolean) => {
          if (!v) close()
        },
      }),
  })
  app.mount(host)
  return { close }
}
