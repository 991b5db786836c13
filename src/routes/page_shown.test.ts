/*
 * Builds a real navigator stack and mounts a component inside a PageFrame tied to one of its
 * entries, then calls the close function that component obtained. The frame provides the entry, so
 * the closer acts on that page wherever it stands.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { navigator } from './navigator'
import { PageFrame, useCloseOwnPage } from './page_shown'

const Page = defineComponent({ render: () => null })
const names = () => navigator.stack.map((p) => p.name)

describe('useCloseOwnPage', () => {
  it('closes its own page under a later one, and nothing once that page has gone', () => {
    navigator.setResolver(() => ({ component: Page, dialog: false }))
    navigator.setRoot(Page)
    void navigator.push('orderDetail', 1)
    void navigator.push('refundDetail', 2)
    const own = navigator.top!
    let close: (value?: unknown) => void = () => {}
    const Child = defineComponent({
      setup() {
        close = useCloseOwnPage()
        return () => null
      },
    })
    mount(() => h(PageFrame, { shown: true, entry: own }, () => h(Child)))
    void navigator.push('goodDetail', 3)
    close()
    expect(names()).toEqual(['/', 'orderDetail', 'goodDetail'])
    // The pop takes goodDetail away; the second close finds its entry gone and must leave
    // orderDetail alone.
    navigator.pop()
    close()
    expect(names()).toEqual(['/', 'orderDetail'])
  })
})
