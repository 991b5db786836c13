// State behind the app's toast, confirm dialog and loading overlay (rendered by OverlayHost).
import { reactive } from 'vue'

export interface ToastItem {
  id: number
  text: string
  background: string
}
export interface ConfirmRequest {
  id: number
  title: string
  content: string
  cancelText: string
  confirmText: string
  cancelColor: string
  confirmColor: string
  confirmTap?: () => void
  cancelTap?: () => void
}

export const overlayState = reactive({
  toasts: [] as ToastItem[],
  confirms: [] as ConfirmRequest[],
  loading: { shown: false, text: '加载中' },
})

let nextId = 1

export interface ToastOptions {
  backgroundColor?: string
  /** Whole seconds, default 1. */
  duration?: number
  futureTask?: () => void
}

export function showToast(text: string, options: ToastOptions = {}): void {
  const duration = options.duration ?? 1
  const item: ToastItem = { id: nextId++, text: String(text), background: options.backgroundColor ?? 'rgba(0, 0, 0, 0.54)' }
  // one toast at a time, like the system's short toast
  overlayState.toasts.splice(0, overlayState.toasts.length, item)
  setTimeout(() => {
    const i = overlayState.toasts.indexOf(item)
    if (i >= 0) overlayState.toasts.splice(i, 1)
    options.futureTask?.()
  }, duration * 1000)
}

export interface ConfirmOptions {
  context?: unknown
  title?: string
  content?: string
  cancelText?: string
  confirmText?: string
  cancelTap?: () => void
  confirmTap?: () => void
  cancelColor?: string
  confirmColor?: string
}

/** WidgetUtil.showConfirm: a modal that the barrier does not close. */
export function openConfirm(o: ConfirmOptions): ConfirmRequest {
  const req: ConfirmRequest = {
    id: nextId++,
    title: o.title ?? '',
    content: o.content ?? '',
    cancelText: o.cancelText ?? '取消',
    confirmText: o.confirmText ?? '确认',
    cancelColor: o.cancelColor ?? '#6c6c6c',
    confirmColor: o.confirmColor ?? '#eb2a24',
    confirmTap: o.confirmTap,
    cancelTap: o.cancelTap,
  }
  overlayState.confirms.push(req)
  return req
}

export function closeConfirm(req?: ConfirmRequest): void {
  const i = req ? overlayState.confirms.indexOf(req) : overlayState.confirms.length - 1
  if (i >= 0) overlayState.confirms.splice(i, 1)
}

/**
 * `before-close` of a slid-open row: a touch outside it while a confirm dialog shows (the
 * dialog's own buttons) leaves it open, so that "取消" keeps the row as it was.
 */
export function keepSlideWhileConfirming({ position }: { position: string }): boolean {
  return position !== 'outside' || overlayState.confirms.length === 0
}

export function confirmPressed(req: ConfirmRequest): void {
  closeConfirm(req)
  req.confirmTap?.()
}
export function cancelPressed(req: ConfirmRequest): void {
  if (req.cancelTap) req.cancelTap()
  else closeConfirm(req)
}

/** The loading overlay; hide only hides it, it never closes a page. */
export const Loading = {
  get _loadingText(): string {
    return overlayState.loading.text
  },
  show(text = '加载中'): void {
    overlayState.loading.text = text
    overlayState.loading.shown = true
  },
  hide(): void {
    overlayState.loading.shown = false
  },
}
