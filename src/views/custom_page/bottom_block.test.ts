/*
 * Drives the paging state of the bottom block with a fake fetch and checks the grid, the page
 * number and the status text after each answer. The fake reads the page number out of the
 * requested path, so its answers follow what the block asks for and not the order of calls.
 * Deferred answers hold a request open while further calls or a disposal happen. The closing cases
 * decide when a page too short to scroll must ask for the next one itself.
 */
import { describe, expect, it, vi } from 'vitest'
import { BottomBlock, atEnd, wantsNextPage } from './bottom_block'
import { END_TEXT, LOADING_TEXT } from './home_rules'

const products = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
const pageOf = (path: string) => Number(new URLSearchParams(path.split('?')[1]).get('page'))

/**
 * The promise executor runs at once, so both functions are assigned before the return; the
 * exclamation marks tell the compiler so.
 */
function deferred() {
  let resolve!: (v: unknown) => void
  let reject!: (e: unknown) => void
  const promise = new Promise((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('bottom block paging', () => {
  it('loads 10, 10, 5, then keeps asking at the end without changing the grid', async () => {
    // Indexed by page number: 10 + 10 + 5 gives 25 products, and page 3 answers with an empty
    // list.
    const sizes = [10, 10, 5, 0, 0]
    const fetch = vi.fn(async (path: string) => products(sizes[pageOf(path)], pageOf(path) * 10 + 1))
    const b = new BottomBlock(fetch, () => null)
    await b.getProducts()
    expect(b.state.status).toBe(LOADING_TEXT)
    b.onReachBottom()
    // onReachBottom returns no promise, so the test polls. The block appends, moves the page and
    // clears its busy flag without a further await, so the next getProducts is not dropped.
    await vi.waitFor(() => expect(b.state.products).toHaveLength(20), { timeout: 10000 })
    expect(b.state.status).toBe(LOADING_TEXT)
    await b.getProducts()
    expect(b.state.products).toHaveLength(25)
    expect(b.state.status).toBe(END_TEXT)
    await b.getProducts()
    expect(b.state.products).toHaveLength(25)
    // Page 3 is asked for although the end text already stood after page 2.
    expect(fetch.mock.calls.map(([p]) => pageOf(p))).toEqual([0, 1, 2, 3])
  })

  it('a failed page is asked for again, and the page number moves on success only', async () => {
    let fail = true
    const fetch = vi.fn(async (path: string) => {
      if (pageOf(path) === 1 && fail) {
        fail = false
        // getProducts catches whatever is thrown, so the awaited call still resolves. The page
        // stays at 1 and the next call asks for it again.
        throw { noWeb: true }
      }
      return products(10, pageOf(path) * 10 + 1)
    })
    const b = new BottomBlock(fetch, () => null)
    await b.getProducts()
    await b.getProducts()
    expect(b.state.page).toBe(1)
    expect(b.state.products).toHaveLength(10)
    await b.getProducts()
    expect(b.state.page).toBe(2)
    // The ids run from 1 to 20, so the failure left neither a gap nor a repeated product.
    expect(b.state.products.map((p) => p.id)).toEqual(products(20).map((p) => p.id))
    expect(fetch.mock.calls.map(([p]) => pageOf(p))).toEqual([0, 1, 1])
  })

  it('keeps one request under way: arrivals at the end meanwhile ask nothing', async () => {
    const d = deferred()
    const fetch = vi.fn(() => d.promise)
    const b = new BottomBlock(fetch, () => null)
    // The busy flag is set before the first await, so it already holds when the two arrivals
    // follow in the same run.
    const first = b.getProducts()
    b.onReachBottom()
    b.onReachBottom()
    expect(fetch).toHaveBeenCalledTimes(1)
    d.resolve(products(10))
    await first
    expect(b.state.products).toHaveLength(10)
  })

  it.each([
    ['not a list', { rows: [] }],
    ['null', null],
  ])('an answer that is %s changes nothing', async (_, answer) => {
    // Such an answer throws inside getProducts before the append and the page step, so the state
    // stays as it was.
    const b = new BottomBlock(async () => answer, () => null)
    await b.getProducts()
    expect(b.state).toMatchObject({ page: 0, status: LOADING_TEXT })
    expect(b.state.products).toHaveLength(0)
  })

  it('uses the excluded ids current at each request, and drops answers after disposal', async () => {
    let ids: string | null = '1,2'
    const d = deferred()
    const fetch = vi.fn((path: string) => (pageOf(path) === 0 ? Promise.resolve(products(10, 3)) : d.promise))
    const b = new BottomBlock(fetch, () => ids)
    await b.getProducts()
    ids = null
    const second = b.getProducts()
    expect(fetch.mock.calls[0][0]).toContain('id.notIn=1%2C2')
    expect(fetch.mock.calls[1][0]).not.toContain('id.notIn')
    // Disposed while page 1 is still open: the answer arrives, but the check after the await
    // returns before the append, and the grid keeps its 10 products.
    b.dispose()
    d.resolve(products(10, 13))
    await second
    expect(b.state.products).toHaveLength(10)
  })
})

describe('end of the list', () => {
  it.each([
    [{ scrollTop: 500, clientHeight: 300, scrollHeight: 800 }, true],
    [{ scrollTop: 499.5, clientHeight: 300, scrollHeight: 800 }, true],
    [{ scrollTop: 400, clientHeight: 300, scrollHeight: 800 }, false],
    [{ scrollTop: 0, clientHeight: 800, scrollHeight: 800 }, false],
  ])('%j → %s', (el, out) => expect(atEnd(el)).toBe(out))
})

describe('a page that leaves the screen unfilled', () => {
  // The last case has 0 for each height; the check for a height above 0 keeps a hidden block from
  // loading page after page.
  it.each([
    [LOADING_TEXT, { scrollTop: 0, clientHeight: 1600, scrollHeight: 1600 }, true], // a tall screen: nothing to scroll
    [LOADING_TEXT, { scrollTop: 0, clientHeight: 800, scrollHeight: 2200 }, false], // scrolling reaches the end
    [END_TEXT, { scrollTop: 0, clientHeight: 1600, scrollHeight: 1600 }, false], // the end is marked
    [LOADING_TEXT, { scrollTop: 0, clientHeight: 0, scrollHeight: 0 }, false], // not shown
  ])('%s, %j → next page %s', (status, el, out) => expect(wantsNextPage(status, el)).toBe(out))
  it('no scroller yet asks for nothing', () => expect(wantsNextPage(LOADING_TEXT, null)).toBe(false))
})
