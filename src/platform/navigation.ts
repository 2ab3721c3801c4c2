/**
 * The navigation stack: screens by path with text parameters, two tab screens at the root, and the
 * lifecycle hooks screens use (`onLoad`, `onShow`, `onReady`, `onUnload`).
 *
 * Every alive entry is rendered by the shell and only the top one is shown, so a screen beneath keeps
 * its state. Tab screens stay alive once created until `reLaunch` or `redirectTo` closes them.
 */
import {
  inject,
  markRaw,
  nextTick,
  onBeforeMount,
  onBeforeUnmount,
  reactive,
  shallowReactive,
  type Component,
  type InjectionKey,
} from 'vue'

/**
 * The app's screens, told to the navigation by declaration merging from the module of the screens'
 * paths (`src/common/screenPaths.ts`): `path` is the union of the paths and `queries` the text
 * parameters of every screen that reads any.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ScreenTypes {}

type Told = ScreenTypes extends { path: infer P extends string; queries: infer Q extends object }
  ? { path: P; queries: Q }
  : { path: string; queries: Record<string, Record<string, string>> }

/** Every screen's path: the navigation functions take nothing else. */
export type ScreenPath = Told['path']

/** What a screen is opened with: its parameters, or nothing. */
export type QueryOf<P extends ScreenPath> = P extends keyof Told['queries']
  ? Told['queries'][P]
  : Record<string, never>

/** What a screen reads on opening: its parameters as texts, any of which may be missing. */
export type ReceivedQuery<P extends ScreenPath> = { readonly [K in keyof QueryOf<P>]?: string }

export interface ScreenDef {
  path: string
  title?: string
  tab?: boolean
  quit?: boolean
  noBar?: boolean
  load: () => Promise<{ default: Component }>
}

export type Query = Record<string, string>

export interface PageApi {
  reload?: () => void
}

export interface PageEntry {
  readonly key: number
  readonly path: string
  readonly query: Query
  readonly def: ScreenDef
  /** Whether the entry was opened on top of another screen (not a root or tab screen). */
  readonly pushed: boolean
  /** Hand-back mailbox: a selector writes here, the screen reads it when it becomes visible. */
  mailbox: Record<string, unknown>
  /** What the screen keeps of its state to come back to after a restart (plain JSON values). */
  kept: Record<string, unknown>
  title: string
  api: PageApi
  mounted: boolean
  hooks: { show: Array<() => void>; hide: Array<() => void>; ready: Array<() => void> }
}

const registry = new Map<string, ScreenDef>()
let nextKey = 1

const state = shallowReactive({
  /** Bottom first; the last entry is the one on screen. */
  stack: [] as PageEntry[],
  /** Alive tab entries, whether or not they are in the stack. */
  tabs: [] as PageEntry[],
})

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

export function registerScreens(defs: readonly ScreenDef[]): void {
  registry.clear()
  for (const d of defs) registry.set(d.path, d)
}

function normalise(url: string): { path: string; query: Query } {
  const [rawPath, rawQuery = ''] = url.split('?')
  const path = rawPath.replace(/^\/+/, '')
  const query: Query = {}
  if (rawQuery) new URLSearchParams(rawQuery).forEach((v, k) => (query[k] = v))
  return { path, query }
}

function toText(query: object | undefined): Query {
  const out: Query = {}
  for (const [k, v] of Object.entries(query ?? {})) {
    if (v === undefined) continue
    out[k] = typeof v === 'string' ? v : typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v)
  }
  return out
}

function makeEntry(
  def: ScreenDef,
  query: Query,
  pushed: boolean,
  kept: Record<string, unknown> = {},
): PageEntry {
  return reactive({
    key: nextKey++,
    path: def.path,
    query,
    def: markRaw(def),
    pushed,
    mailbox: {},
    kept: markRaw(kept),
    title: def.title ?? '',
    api: markRaw({}),
    mounted: false,
    hooks: markRaw({ show: [], hide: [], ready: [] }),
  }) as PageEntry
}

let placeListeners: Array<() => void> = []

/** Calls `fn` after every change of the stack and every `notePlaceChange`; returns the release. */
export function onPlaceChange(fn: () => void): () => void {
  placeListeners = [...placeListeners, fn]
  return () => {
    placeListeners = placeListeners.filter((l) => l !== fn)
  }
}

/** A screen changed what it keeps (`PageEntry.kept`). */
export function notePlaceChange(): void {
  for (const l of placeListeners) {
    try {
      l()
    } catch (e) {
      console.error(e)
    }
  }
}

function setStack(stack: PageEntry[]) {
  state.stack = stack
  notePlaceChange()
}

function top(): PageEntry | undefined {
  return state.stack[state.stack.length - 1]
}

function run(list: Array<() => void>) {
  for (const fn of [...list]) {
    try {
      fn()
    } catch (e) {
      console.error(e)
    }
  }
}

function showEntry(e: PageEntry | undefined) {
  if (e?.mounted) run(e.hooks.show)
}

function hideEntry(e: PageEntry | undefined) {
  if (e?.mounted) run(e.hooks.hide)
}

function resolve(url: string, query?: object) {
  const n = normalise(url)
  const def = registry.get(n.path)
  if (!def) {
    console.warn(`No screen registered at ${n.path}`)
    return null
  }
  return { def, query: { ...n.query, ...toText(query) } }
}

function closeTab(e: PageEntry) {
  state.tabs = state.tabs.filter((t) => t !== e)
}

/** Opens a screen on top of the current one. */
export function navigateTo<P extends ScreenPath>(url: P, query?: QueryOf<P>): boolean {
  const r = resolve(url, query)
  if (!r) return false
  if (r.def.tab) {
    void switchTab(r.def.path as ScreenPath)
    return true
  }
  const prev = top()
  hideEntry(prev)
  setStack([...state.stack, makeEntry(r.def, r.query, true)])
  return true
}

/** Closes `delta` screens (never the last one) and shows the one beneath. */
export function navigateBack(delta = 1): boolean {
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), state.stack.length - 1)
  if (n <= 0) return false
  const closing = state.stack.slice(state.stack.length - n)
  setStack(state.stack.slice(0, state.stack.length - n))
  for (const e of closing) if (e.def.tab) closeTab(e)
  showEntry(top())
  return true
}

/** Replaces the current screen. A tab is not opened twice: its path switches to it instead. */
export function redirectTo<P extends ScreenPath>(url: P, query?: QueryOf<P>): boolean {
  const r = resolve(url, query)
  if (!r) return false
  if (r.def.tab) {
    void switchTab(r.def.path as ScreenPath)
    return true
  }
  const old = top()
  if (old?.def.tab) closeTab(old)
  const entry = makeEntry(r.def, r.query, state.stack.length > 1)
  setStack([...state.stack.slice(0, -1), entry])
  return true
}

/** Closes every screen, tabs included, and opens one. */
export function reLaunch<P extends ScreenPath>(url: P, query?: QueryOf<P>): boolean {
  const r = resolve(url, query)
  if (!r) return false
  const entry = makeEntry(r.def, r.query, false)
  state.tabs = r.def.tab ? [entry] : []
  setStack([entry])
  return true
}

/** Closes every non-tab screen and shows the tab, creating it when needed. */
export async function switchTab(url: ScreenPath): Promise<{ created: boolean }> {
  const r = resolve(url)
  if (!r || !r.def.tab) return { created: false }
  const prev = top()
  let entry = state.tabs.find((t) => t.path === r.def.path)
  const created = !entry
  if (!entry) {
    entry = makeEntry(r.def, {}, false)
    state.tabs = [...state.tabs, entry]
  }
  if (prev !== entry) hideEntry(prev)
  setStack([entry])
  if (!created && prev !== entry) showEntry(entry)
  await nextTick()
  return { created }
}

export interface KeptScreen {
  path: string
  query: Query
  kept?: Record<string, unknown>
}

/**
 * Opens a stack kept from an earlier run, bottom first: a tab screen, then the screens opened on top
 * of it, each with its parameters and what it kept. Opens nothing and returns false when the list
 * does not start with a tab screen or names a screen that is not registered.
 */
export function restoreStack(screens: readonly KeptScreen[]): boolean {
  const defs = screens.map((s) => registry.get(s.path))
  const [first, ...rest] = defs
  if (!first?.tab || rest.some((d) => !d || d.tab)) return false
  const entries = defs.map((d, i) => makeEntry(d!, { ...screens[i].query }, i > 0, { ...screens[i].kept }))
  state.tabs = [entries[0]]
  setStack(entries)
  return true
}

export function currentPages(): PageEntry[] {
  return [...state.stack]
}

/** The screen directly beneath the one on top. */
export function pageBeneath(): PageEntry | undefined {
  return state.stack[state.stack.length - 2]
}

/** Every alive entry, for the shell to render. */
export function aliveEntries(): PageEntry[] {
  const seen = new Set<PageEntry>()
  const out: PageEntry[] = []
  for (const e of [...state.tabs, ...state.stack]) {
    if (seen.has(e)) continue
    seen.add(e)
    out.push(e)
  }
  return out.sort((a, b) => a.key - b.key)
}

export function topEntry(): PageEntry | undefined {
  return top()
}

function isTop(e: PageEntry): boolean {
  return top() === e
}

let firstDrawn = false
let firstDrawnWaiters: Array<() => void> = []
/** Settles once the first screen of the run has been drawn (the phone's splash waits for it). */
export function whenFirstScreenDrawn(): Promise<void> {
  if (firstDrawn) return Promise.resolve()
  return new Promise((resolve) => firstDrawnWaiters.push(resolve))
}

/** The longest the first screen may hold the app's background work back after it was drawn. */
export const SETTLE_CAP_MS = 3000
let settled = false
let settleHolds = 0
let settledWaiters: Array<() => void> = []
function settle() {
  if (settled) return
  settled = true
  const waiters = settledWaiters
  settledWaiters = []
  // each in a task of its own: the background work they start (fetches of code, its first run) then
  // comes in short turns, and a tap in between is answered
  waiters.forEach((w) => setTimeout(w, 0))
}
function settleIfFree() {
  if (firstDrawn && settleHolds === 0) settle()
}

/**
 * For a first screen that fills itself once drawn (replies, charts): holds the app's background
 * fetches back until it has; call the returned release once it is filled, or has given up. Later
 * screens hold nothing.
 */
export function holdFirstScreen(): () => void {
  if (settled) return () => undefined
  settleHolds++
  let released = false
  return () => {
    if (released) return
    released = true
    settleHolds--
    settleIfFree()
  }
}

/**
 * Settles once the first screen is drawn and filled (its holds released), or SETTLE_CAP_MS after it was
 * drawn; each caller's promise in a task of its own, in the order they asked.
 */
export function whenFirstScreenSettled(): Promise<void> {
  if (settled) return Promise.resolve()
  return new Promise((resolve) => settledWaiters.push(resolve))
}

/** Called by the shell once a screen's component has been drawn for the first time. */
export function entryMounted(e: PageEntry): void {
  if (e.mounted) return
  e.mounted = true
  if (!firstDrawn) {
    firstDrawn = true
    const waiters = firstDrawnWaiters
    firstDrawnWaiters = []
    waiters.forEach((w) => w())
    setTimeout(settle, SETTLE_CAP_MS)
    settleIfFree()
  }
  if (isTop(e)) run(e.hooks.show)
  void nextTick(() => run(e.hooks.ready))
}

let exitApp: () => void = () => undefined
export function setExitHandler(fn: () => void): void {
  exitApp = fn
}

/** The system back (browser history, Android back key): back one screen, or leave on a quit screen. */
export function systemBack(): 'back' | 'exit' | 'none' {
  const t = top()
  if (t?.def.quit) {
    exitApp()
    return 'exit'
  }
  return navigateBack(1) ? 'back' : 'none'
}

/** Test helper: forget every screen. */
export function resetNavigation(): void {
  state.stack = []
  state.tabs = []
}

// --- lifecycle composables, for use in a screen's setup ---

function entryOrNull(): PageEntry | null {
  return inject(PAGE_KEY, null)
}

function addHook(kind: 'show' | 'hide' | 'ready', fn: () => void) {
  const e = entryOrNull()
  if (!e) return
  e.hooks[kind].push(fn)
  onBeforeUnmount(() => {
    const i = e.hooks[kind].indexOf(fn)
    if (i >= 0) e.hooks[kind].splice(i, 1)
  })
}

/**
 * Runs once when the screen is opened, before its first render, with its text parameters. A screen
 * names its own path to read them typed: `onLoad<typeof SCREENS.areaList>((query) => ...)`.
 */
export function onLoad<P extends ScreenPath = never>(
  fn: (query: [P] extends [never] ? Query : ReceivedQuery<P>) => void,
): void {
  const e = entryOrNull()
  // The entry's texts are what the screen was opened with, whatever its declared parameters.
  const received = fn as (query: Query) => void
  onBeforeMount(() => received(e ? { ...e.query } : {}))
}
/** Runs each time the screen becomes the top one, the first time included. */
export function onShow(fn: () => void): void {
  addHook('show', fn)
}
/** Runs when another screen covers this one or a tab switch hides it. */
export function onHide(fn: () => void): void {
  addHook('hide', fn)
}
/** Runs once after the screen's first render. */
export function onReady(fn: () => void): void {
  addHook('ready', fn)
}
/** Runs when the screen is closed. */
export function onUnload(fn: () => void): void {
  onBeforeUnmount(fn)
}

/** The current screen's entry (its parameters, mailbox and title). */
export function usePage(): PageEntry | null {
  return entryOrNull()
}

/** Offers operations to other code (for example a reload for a silent re-sign-in). */
export function definePageApi(api: PageApi): void {
  const e = entryOrNull()
  if (e) Object.assign(e.api, api)
}
