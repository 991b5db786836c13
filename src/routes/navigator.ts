// The page stack: named and unnamed pages, every page below the top stays mounted.
import { markRaw, shallowReactive, type Component } from 'vue'

export interface PageEntry {
  key: number
  /** Route name; null for pages opened without a name. */
  name: string | null
  arg: unknown
  component: Component
  props: Record<string, unknown>
  /** Rises from the bottom as a full-screen dialog. */
  dialog: boolean
  resolve: (value: unknown) => void
}

export interface RouteObserver {
  didPush?(route: PageEntry, previous: PageEntry | undefined): void
  didReplace?(route: PageEntry, old: PageEntry): void
  didPop?(route: PageEntry, previous: PageEntry | undefined): void
  /** A page taken out from below the top. */
  didRemove?(route: PageEntry, previous: PageEntry | undefined): void
}

export type RouteResolver = (name: string, arg: unknown) => { component: Component; dialog: boolean } | null

let nextKey = 1
const stack = shallowReactive<PageEntry[]>([])
const observers: RouteObserver[] = []
let resolver: RouteResolver = () => null
let homeHandler: () => void = () => {}
let rootScreen: Component | null = null

/** A second push of the same route and argument this soon after the first is the same tap. */
export const REPEAT_TAP_MS = 600
let lastPush: { page: PageEntry; done: Promise<unknown>; at: number } | null = null

function plain(v: unknown): boolean {
  if (typeof v !== 'object' || v === null) return true
  const proto = Object.getPrototypeOf(v)
  return proto === Object.prototype || proto === Array.prototype || proto === null
}
function sameArg(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true
  if (!plain(a) || !plain(b)) return false
  try {
    return JSON.stringify(a) === JSON.stringify(b)
  } catch {
    return false
  }
}

function entry(name: string | null, arg: unknown, component: Component, dialog: boolean, props: Record<string, unknown> = {}) {
  let resolve: (value: unknown) => void = () => {}
  const done = new Promise<unknown>((r) => (resolve = r))
  const page: PageEntry = { key: nextKey++, name, arg, component: markRaw(component), props, dialog, resolve }
  return { page, done }
}

function resolve(name: string, arg: unknown) {
  const found = resolver(name, arg)
  if (!found) return null
  return entry(name, arg, found.component, found.dialog, arg === undefined || arg === null ? {} : { arg })
}

export const navigator = {
  stack: stack as readonly PageEntry[],

  setResolver(next: RouteResolver): void {
    resolver = next
  },
  /** What a push of "/" does besides closing every page above the root (the shell shows tab 0). */
  setHomeHandler(next: () => void): void {
    homeHandler = next
  },
  addObserver(observer: RouteObserver): () => void {
    observers.push(observer)
    return () => observers.splice(observers.indexOf(observer), 1)
  },
  /** Sets the root page (named "/"), without notifying observers. */
  setRoot(component: Component, props: Record<string, unknown> = {}): void {
    rootScreen = component
    stack.splice(0, stack.length, entry('/', null, component, false, props).page)
  },
  /** The component given to `setRoot`, for a new root screen later. */
  get rootScreen(): Component | null {
    return rootScreen
  },
  get top(): PageEntry | undefined {
    return stack[stack.length - 1]
  },
  canPop(): boolean {
    return stack.length > 1
  },

  /** Opens a named route; the promise gives the value the page is popped with. */
  push<T = unknown>(name: string, arg?: unknown): Promise<T | undefined> {
    // "/" is the home page: the root screen on its first tab
    if (name === '/') {
      navigator.popUntil(() => false)
      homeHandler()
      return Promise.resolve(undefined)
    }
    const repeated = repeatedTap((p) => p.name === name && sameArg(p.arg, arg))
    if (repeated) return repeated as Promise<T | undefined>
    const made = resolve(name, arg)
    if (!made) return Promise.resolve(undefined)
    return pushMade(made) as Promise<T | undefined>
  },

  /** Opens a page without a route name (no page-view record). */
  pushPage<T = unknown>(component: Component, props: Record<string, unknown> = {}, dialog = false): Promise<T | undefined> {
    const repeated = repeatedTap((p) => p.name === null && p.component === component && sameArg(p.props, props))
    if (repeated) return repeated as Promise<T | undefined>
    return pushMade(entry(null, undefined, component, dialog, props)) as Promise<T | undefined>
  },

  /** Replaces the top page with a named route; the old page is popped with `result`. */
  replace<T = unknown>(name: string, arg?: unknown, result?: unknown): Promise<T | undefined> {
    const made = resolve(name, arg)
    if (!made) return Promise.resolve(undefined)
    const old = stack[stack.length - 1]
    if (!old || stack.length === 1) return navigator.push(name, arg)
    stack.splice(stack.length - 1, 1, made.page)
    old.resolve(result)
    observers.forEach((o) => o.didReplace?.(made.page, old))
    return made.done as Promise<T | undefined>
  },

  /** Closes the top page (never the root) and hands `value` to its opener. */
  pop(value?: unknown): boolean {
    if (stack.length <= 1) return false
    const page = stack.pop() as PageEntry
    page.resolve(value)
    const previous = stack[stack.length - 1]
    observers.forEach((o) => o.didPop?.(page, previous))
    return true
  },

  /** Takes a page out of the stack wherever it is (never the root); it is popped with `value`. */
  removeRoute(page: PageEntry, value?: unknown): boolean {
    const i = stack.indexOf(page)
    if (i <= 0) return false
    if (i === stack.length - 1) return navigator.pop(value)
    stack.splice(i, 1)
    page.resolve(value)
    observers.forEach((o) => o.didRemove?.(page, stack[i - 1]))
    return true
  },

  /** Closes pages until the predicate accepts the top one (the root always stays). */
  popUntil(predicate: (page: PageEntry) => boolean): void {
    while (stack.length > 1 && !predicate(stack[stack.length - 1])) navigator.pop()
  },

  /** Opens a named route and removes the pages below it until the predicate accepts one. */
  pushAndRemoveUntil(name: string, arg: unknown, predicate: (page: PageEntry) => boolean): Promise<unknown> {
    const made = resolve(name, arg)
    if (!made) return Promise.resolve(undefined)
    return pushAndRemove(made, predicate)
  },

  /** Replaces the whole stack with an unnamed page that becomes the new root. */
  resetRoot(component: Component, props: Record<string, unknown> = {}): void {
    const made = entry(null, undefined, component, false, props)
    void pushAndRemove(made, () => false)
  },
}

function pushMade(made: { page: PageEntry; done: Promise<unknown> }): Promise<unknown> {
  const previous = stack[stack.length - 1]
  stack.push(made.page)
  lastPush = { page: made.page, done: made.done, at: Date.now() }
  observers.forEach((o) => o.didPush?.(made.page, previous))
  return made.done
}

/** A double tap: the page that the first tap opened is still on top; its promise, else null. */
function repeatedTap(same: (page: PageEntry) => boolean): Promise<unknown> | null {
  const last = lastPush
  if (!last || stack[stack.length - 1] !== last.page || Date.now() - last.at >= REPEAT_TAP_MS) return null
  return same(last.page) ? last.done : null
}

function pushAndRemove(made: { page: PageEntry; done: Promise<unknown> }, predicate: (page: PageEntry) => boolean) {
  const previous = stack[stack.length - 1]
  let keep = stack.length
  while (keep > 0 && !predicate(stack[keep - 1])) keep--
  const removed = stack.splice(keep, stack.length - keep, made.page)
  removed.forEach((p) => p.resolve(undefined))
  observers.forEach((o) => o.didPush?.(made.page, previous))
  return made.done
}

export default navigator
