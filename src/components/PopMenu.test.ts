/*
 * Checks that the pop-up menu reports a tapped row but leaves closing to its page, while the
 * cancel line closes it without choosing anything.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import PopMenu, { type MenuRow } from './PopMenu.vue'

enableAutoUnmount(afterEach)

const rows: MenuRow[] = [
  { text: '男', params: '男', id: 0 },
  { text: '女', params: '女', id: 1 },
]
/**
 * The host collects each chosen row and closes only when the menu asks through `update:show`, so
 * the two effects can be told apart.
 */
function page() {
  const shown = ref(true)
  const chosen: MenuRow[] = []
  const Host = defineComponent(() => () =>
    h(PopMenu, { show: shown.value, list: rows, menuId: 'menu-GENDER', rowPrefix: 'menu', onChoose: (r: MenuRow) => chosen.push(r), 'onUpdate:show': (v: boolean) => (shown.value = v) }),
  )
  mount(Host, { attachTo: document.body })
  return { shown, chosen }
}
const el = (id: string) => document.querySelector(`[data-testid="${id}"]`) as HTMLElement

describe('PopMenu', () => {
  it('reports a tapped row and leaves closing to the page; "取消" only closes', async () => {
    const { shown, chosen } = page()
    await flushPromises()
    expect(el('menu-GENDER').textContent).toBe('男女取消')
    // Row test ids begin with `rowPrefix`; this one is the second row, `rows[1]`. Both emits are
    // synchronous, so no flush is needed before the checks.
    el('menu-row-1').click()
    expect(chosen).toEqual([rows[1]])
    expect(shown.value).toBe(true)
    el('menu-cancel').click()
    expect(shown.value).toBe(false)
    expect(chosen).toHaveLength(1)
  })
})
