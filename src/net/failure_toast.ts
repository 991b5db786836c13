// How the client shows the text of a gateway error answer. The shell hands in the app's toast;
// until then (and in a process without one) the text is only logged.
export interface FailureToastOptions {
  duration: number
  backgroundColor: string
}
type Show = (text: string, options: FailureToastOptions) => void

let show: Show = () => {}

export function setFailureToast(fn: Show): void {
  show = fn
}

export function showFailureToast(text: string, options: FailureToastOptions): void {
  show(text, options)
}
