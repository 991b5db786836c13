// Opens the province, city and district picker over a page, with the region asset read once.
import { createVNode, render, type ComponentInternalInstance } from 'vue'
import { parseRegions, type Region, type RegionCallback } from './city_picker'

let regionsLoad: Promise<Region[] | null> | null = null
/** A picker is opening or shown: a second tap opens no second one. */
let pickerBusy = false

/** The region list, read at run time (its own chunk) once; a failed read is tried again next time. */
export function loadRegions(): Promise<Region[] | null> {
  regionsLoad ??= import('@/assets/json/address_pick.json')
    .then((m) => parseRegions(m.default))
    .catch(() => null)
    .then((r) => {
      if (!r) regionsLoad = null
      return r
    })
  return regionsLoad
}

/** Reads the asset and the picker's code ahead of the first tap (the form calls it when shown). */
export function preloadCityPicker(): void {
  void loadRegions()
  void import('./CityPicker.vue').catch(() => {})
}

export const CityPicker = {
  /**
   * Opens the picker over the page of `context`; resolves once it is shown (or not, when the asset
   * cannot be read). Callbacks in this order: district, city, province.
   */
  async showCityPicker(
    context: ComponentInternalInstance | null,
    selectArea?: RegionCallback | null,
    selectCity?: RegionCallback | null,
    selectProvince?: RegionCallback | null,
  ): Promise<void> {
    if (pickerBusy) return
    pickerBusy = true
    let regions: Region[] | null
    let view: typeof import('./CityPicker.vue')
    try {
      ;[regions, view] = await Promise.all([loadRegions(), import('./CityPicker.vue')])
    } catch {
      regions = null
    }
    if (!regions) {
      pickerBusy = false
      return
    }
    const host = document.createElement('div')
    document.body.appendChild(host)
    const vnode = createVNode(view!.default, {
      regions,
      callbacks: { selectProvince, selectCity, selectArea },
      onClosed: () => {
        render(null, host)
        host.remove()
        pickerBusy = false
      },
    })
    vnode.appContext = context?.appContext ?? null
    render(vnode, host)
  },
}
