// The one-column option picker: a bottom sheet with one wheel of the {code, name} entries of a
// JSON list among the assets; "确定" hands the chosen entry to the callback. Nothing is kept
// between openings: each starts on the first entry.
import { createApp, h } from 'vue'
import { openBackLayer } from '@/routes/back_layers'
import CityPickerSheet from './CityPickerSheet.vue'
import type { PickerOption } from './picker_option'

export type { PickerOption }
export type SelectProvince = ((option: PickerOption) => void) | null | undefined
export type AssetLoader = (jsonPath: string) => Promise<string | null>

// the region tree is the address picker's own (three levels, loaded by it): not a one-column list
const assets = import.meta.glob(['/src/assets/json/*.json', '!/src/assets/json/address_pick.json'], { query: '?raw', import: 'default' }) as Record<
  string,
  () => Promise<string>
>

/** The asset's text; null when there is no such asset. */
export const bundledAsset: AssetLoader = async (jsonPath) => {
  const load = assets['/src/' + jsonPath.replace(/^\/+/, '')]
  return load ? load() : null
}

/** The entries of an option list text; null when it is not a JSON list. Entries keep their texts only. */
export function readOptions(text: string | null): PickerOption[] | null {
  if (text == null) return null
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    return null
  }
  if (!Array.isArray(v)) return null
  return v.map((e) => {
    const m = typeof e === 'object' && e !== null ? (e as Record<string, unknown>) : {}
    return { code: typeof m.code === 'string' ? m.code : String(m.code ?? ''), name: typeof m.name === 'string' ? m.name : String(m.name ?? '') }
  })
}

/** The map handed to the callback: exactly `code` and `name` of the chosen entry; null for none. */
export function chosen(options: PickerOption[], index: number): PickerOption | null {
  const e = options[index]
  return e ? { code: e.code, name: e.name } : null
}

let loader: AssetLoader = bundledAsset
/** For tests. */
export function setAssetLoader(next: AssetLoader | null): void {
  loader = next ?? bundledAsset
}

export const CityPicker = {
  /** Returns at once; the choice arrives through `selectProvince`. False when no picker opened. */
  async showCityPicker(_context: unknown, jsonPath: string, selectProvince: SelectProvince): Promise<boolean> {
    let options: PickerOption[] | null
    try {
      options = readOptions(await loader(jsonPath))
    } catch {
      options = null
    }
    if (!options) return false
    const host = document.createElement('div')
    document.body.appendChild(host)
    let removeLayer: (() => void) | null = null
    const app = createApp({
      render: () =>
        h(CityPickerSheet, {
          options,
          onConfirm: (o: PickerOption) => selectProvince?.(o),
          onClose: () => {
            removeLayer?.()
            removeLayer = null
          },
          onClosed: () => {
            app.unmount()
            host.remove()
          },
          ref: (r: unknown) => {
            sheet = r as { close: () => void } | null
          },
        }),
    })
    let sheet: { close: () => void } | null = null
    app.mount(host)
    removeLayer = openBackLayer(() => {
      removeLayer = null
      sheet?.close()
    })
    return true
  },
}
