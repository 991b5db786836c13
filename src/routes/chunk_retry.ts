// Page chunks that could not be fetched: the stylesheets that failed with them, and a second
// import that goes around the browser's memory of the failed module.
const failedCss = new Set<string>()

if (typeof window !== 'undefined') {
  window.addEventListener('vite:preloadError', (e) => {
    const message = String((e as Event & { payload?: { message?: unknown } }).payload?.message ?? '')
    const css = /Unable to preload CSS for (\S+)/.exec(message)
    if (css) failedCss.add(css[1])
  })
}

/** Loads the stylesheets that failed before, each in a fresh link; rejects while one still fails. */
export async function reloadFailedCss(doc: Document = document): Promise<void> {
  const pending = [...failedCss]
  await Promise.all(
    pending.map(
      (href) =>
        new Promise<void>((resolve, reject) => {
          for (const old of doc.querySelectorAll(`link[rel="stylesheet"]`)) if ((old as HTMLLinkElement).href === href) old.remove()
          const link = doc.createElement('link')
          link.rel = 'stylesheet'
          link.crossOrigin = ''
          link.href = href
          link.addEventListener('load', () => {
            failedCss.delete(href)
            resolve()
          })
          link.addEventListener('error', () => reject(new Error('stylesheet still unavailable')))
          doc.head.appendChild(link)
        }),
    ),
  )
}

/** The module address of a failed dynamic import, from the browser's error text. */
export function failedModuleUrl(e: unknown): string | null {
  const m = /(https?:\/\/\S+?\.m?js)\b/.exec(String((e as Error)?.message ?? e))
  return m ? m[1] : null
}

let attempt = 0

/** Tries the loader again; when the browser holds on to the failed module, imports it under a new address. */
export async function retryImport<T>(loader: () => Promise<T>, lastError: unknown): Promise<T> {
  await reloadFailedCss()
  const url = failedModuleUrl(lastError)
  try {
    return await loader()
  } catch (e) {
    const again = failedModuleUrl(e) ?? url
    if (!again) throw e
    return (await import(/* @vite-ignore */ `${again}?retry=${++attempt}`)) as T
  }
}
