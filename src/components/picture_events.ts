// Load and error of pictures in the page reach one capturing listener of the document, instead of two
// listeners per picture. A picture that is not in the page when it is built (a view built off the
// page) keeps listeners of its own.

type Settled = (ok: boolean) => void
const handlers = new WeakMap<EventTarget, Settled>()
let installed = false

function install(): void {
  if (installed) return
  installed = true
  document.addEventListener('load', (e) => e.target && handlers.get(e.target)?.(true), true)
  document.addEventListener('error', (e) => e.target && handlers.get(e.target)?.(false), true)
}

/** Calls `settled` with true when `img` loads, false when it fails; the returned function stops that. */
export function onPictureSettled(img: HTMLImageElement, settled: Settled): () => void {
  if (img.isConnected && img.ownerDocument === document) {
    install()
    handlers.set(img, settled)
    return () => void handlers.delete(img)
  }
  const load = () => settled(true)
  const error = () => settled(false)
  img.addEventListener('load', load)
  img.addEventListener('error', error)
  return () => {
    img.removeEventListener('load', load)
    img.removeEventListener('error', error)
  }
}
