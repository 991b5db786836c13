// Sheets, pop-ups and dialogs on the back stack: back closes the top one before any page.
import { onBeforeUnmount, watch, type Ref } from 'vue'

interface Layer {
  close: () => void
  /** Back leaves it open (and closes nothing below it). */
  stays: boolean
}
const layers: Layer[] = []

/** Registers an open layer; the returned function removes it (call it when the layer closes). */
export function openBackLayer(close: () => void, options: { stays?: boolean } = {}): () => void {
  const layer: Layer = { close, stays: options.stays === true }
  layers.push(layer)
  return () => {
    const i = layers.indexOf(layer)
    if (i >= 0) layers.splice(i, 1)
  }
}

export function hasBackLayer(): boolean {
  return layers.length > 0
}

/** Closes the top layer; false when none is open. */
export function closeTopBackLayer(): boolean {
  const layer = layers[layers.length - 1]
  if (!layer) return false
  if (layer.stays) return true
  layers.pop()
  layer.close()
  return true
}

/**
 * Puts a sheet shown through `show` on the back stack while it is shown; back sets it to false
 * (or calls `close`). The layer goes when the component unmounts.
 */
export function useBackLayer(show: Readonly<Ref<boolean>>, close: () => void = () => ((show as Ref<boolean>).value = false)): void {
  let remove: (() => void) | null = null
  const sync = (open: boolean) => {
    if (open && !remove) remove = openBackLayer(() => {
      remove = null
      close()
    })
    else if (!open && remove) {
      remove()
      remove = null
    }
  }
  watch(show, sync, { immediate: true })
  onBeforeUnmount(() => sync(false))
}

/** For tests. */
export function _resetBackLayers(): void {
  layers.length = 0
}
