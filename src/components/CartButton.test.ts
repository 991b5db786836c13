/*
 * Follows the cart button from its count request to its badge, and from a tap to the page it
 * opens. The request is replaced by one mock function, and the login is set straight in Session's
 * memory. The button counts when mounted, again on the shared cart signal and again after the cart
 * page returns. The badge needs both a login and a positive count, so several tests change one
 * while the other stays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { Session } from '@/net/session'
import { Adapt } from '@/ui/adapt'
import { navigator } from '@/routes/navigator'
import { emitCartUpdate } from '@/app/shared_buses'

/**
 * vi.mock is moved above the imports, so a plain const would not exist yet when its factory runs;
 * vi.hoisted moves this one up along with it.
 */
const api = vi.hoisted(() => ({ get: vi.fn() }))
vi.mock('@/net/api', () => ({
  Api: class {
    /**
     * The function is looked up at call time, so each test can give it a new answer after
     * CartButton has been imported.
     */
    get(path: string) {
      return api.get(path)
    }
  },
}))
import CartButton from './CartButton.vue'
import activePic from '@/assets/index/cart_button_active.svg'
import plainPic from '@/assets/index/cart_button.svg'

enableAutoUnmount(afterEach)
// Fixed screen metrics keep the pixel sizes asserted below independent of the test environment.
Adapt.setMetrics({ width: 375, height: 812 })
const login = () => (Session.userInfo = { id: 3, userId: 3, access_token: 't', refresh_token: 'r' })
const badge = (w: ReturnType<typeof mount>) => w.find('[data-testid="cart-badge"]')

beforeEach(() => {
  api.get.mockReset()
  localStorage.clear()
})
afterEach(() => {
  Session.userInfo = null
  vi.restoreAllMocks()
})

async function button(props: Record<string, unknown> = {}) {
  const w = mount(CartButton, { props: { size: 48, isShadow: true, ...props } })
  await flushPromises()
  return w
}

describe('CartButton', () => {
  // The badge stops at 99 without a plus sign, and a count that arrives as text is read as a
  // number.
  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99'],
    ['250', '99'],
  ])('count %s shows the badge "%s" and the active picture', async (count, text) => {
    login()
    api.get.mockResolvedValue(count)
    const w = await button()
    expect(api.get).toHaveBeenCalledWith('product/api/cart-specs/count?userId.equals=3')
    expect(badge(w).text()).toBe(text)
    expect(w.find('img').attributes('src')).toBe(activePic)
  })

  it.each([
    ['0', 0],
    ['a text that is not a count', 'many'],
  ])('no badge for %s', async (_n, answer) => {
    login()
    api.get.mockResolvedValue(answer)
    const w = await button()
    expect(badge(w).exists()).toBe(false)
    expect(w.find('img').attributes('src')).toBe(plainPic)
  })

  it('logged out: no request, no badge; a tap opens login with -1', async () => {
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined)
    // Without a user id there is nothing to ask for, so mounting alone must not send the request.
    const w = await button()
    expect(api.get).not.toHaveBeenCalled()
    expect(badge(w).exists()).toBe(false)
    await w.trigger('click')
    await flushPromises()
    expect(push).toHaveBeenCalledWith('login', -1)
  })

  it('log-out fires the bus and the badge goes, though the count stays', async () => {
    login()
    api.get.mockResolvedValue(5)
    const w = await button()
    expect(badge(w).text()).toBe('5')
    // The session has to be cleared before the signal, because the button checks the login when it
    // fires. The single request shows that the logged-out button did not count again.
    Session.userInfo = null
    emitCartUpdate()
    await flushPromises()
    expect(badge(w).exists()).toBe(false)
    expect(api.get).toHaveBeenCalledTimes(1)
  })

  it('with a cart-back action: opens the cart with true, hands back the product id, and counts again', async () => {
    login()
    // The first count answers 2 and later ones 1, so the final badge proves that a new count was
    // made after the cart closed.
    api.get.mockResolvedValueOnce(2).mockResolvedValue(1)
    // The mocked push resolves with what the cart page would pop: here the product id 42.
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(42)
    const back = vi.fn()
    const w = await button({ isFloat: false, size: 20, onCartBack: back })
    await w.trigger('click')
    await flushPromises()
    expect(push).toHaveBeenCalledWith('cart', true)
    expect(back).toHaveBeenCalledWith(42)
    expect(api.get).toHaveBeenCalledTimes(2)
    expect(badge(w).text()).toBe('1')
  })

  it('without one: opens the cart with false and ignores a missing value', async () => {
    login()
    api.get.mockResolvedValue(0)
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined)
    const w = await button()
    await w.trigger('click')
    await flushPromises()
    expect(push).toHaveBeenCalledWith('cart', false)
  })

  it('the floating badge of a 48 button is 16 across, 6 from the top and right', async () => {
    login()
    api.get.mockResolvedValue(3)
    const w = await button()
    const s = (badge(w).element as HTMLElement).style
    expect([s.width, s.height, s.top, s.right]).toEqual(['16px', '16px', '6px', '6px'])
  })

  it('drops an answer overtaken by a newer count', async () => {
    login()
    // The executor below puts the real resolver here when the first request is made, which lets
    // the test hold that answer back. The empty function only gives the variable a value until
    // then.
    let first: (v: unknown) => void = () => {}
    api.get.mockImplementationOnce(() => new Promise((r) => (first = r))).mockResolvedValue(4)
    const w = await button()
    emitCartUpdate()
    await flushPromises()
    // The older request answers last, after 4 is already shown; taking its 9 would put a stale
    // count on the badge.
    first(9)
    await flushPromises()
    expect(badge(w).text()).toBe('4')
  })
})
