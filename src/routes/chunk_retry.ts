// Page chunks that could not be fetched: the stylesheets that failed with them, and a second
// import that goes around the browser's memory of the failed module.

/** A failed same-origin stylesheet has no sheet, or one whose rules cannot be read. */
function hasRules(link: HTMLLinkElement): boolean {
  try {
    return link.sheet != null && link.sheet.cssRules != null
  } catch {
    return false
  }
}

/**
 * Loads again every stylesheet link that holds no readable sheet (it failed: the bundler's preload does not
 * ask twice), each through a fresh link; rejects while one still fails.
 */
export async function reloadFailedCss(doc: Document = document): Promise<void> {
  const broken = [...doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].filter((l) => l.href && !hasRules(l))
  await Promise.all(
    broken.map(
      (old) =>
        new Promise<void>((resolve, reject) => {
          const link = doc.createElement('link')
          link.rel = 'stylesheet'
          link.crossOrigin = old.crossOrigin
          link.href = old.href
          link.addEventListener('load', () => {
            old.remove()
            resolve()
          })
          link.addEventListener('error', () => {
            link.remove()
            reject(new Error('stylesheet still unavailable'))
          })
          old.after(link)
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

/** The loader of a chunk that, once it has failed, goes around the browser's memory of the failure on its next call. */
export function retryingLoader<T>(loader: () => Promise<T>): () => Promise<T> {
  let failed = false
  let lastError: unknown = null
  return () =>
    (failed ? retryImport(loader, lastError) : loader()).then(
      (m) => {
        failed = false
        return m
      },
      (e) => {
        failed = true
        lastError = e
        throw e
      },
    )
}
