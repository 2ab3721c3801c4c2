/**
 * Test shell for screens and core logic: in-memory storage, recording dialogs, a fake transport that
 * answers platform operations and authority calls by name, and a way to open a screen in the real shell.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import App from '@/app/App.vue'
import { ENTRY_PATH, LOGIN_PATH, screens } from '@/app/screens'
import type { ScreenPath } from '@/common/screenPaths'
import { setSilentSignIn } from '@/common/http/interface'
import { doLogin, setSessionScreens } from '@/common/session'
import { recordingDialogs, setDialogs } from '@/platform/dialogs'
import { setHttpTransport, type HttpRequest, type HttpResponse } from '@/platform/http'
import {
  currentPages,
  navigateTo,
  reLaunch,
  registerScreens,
  resetNavigation,
  switchTab,
  topEntry,
  type ScreenDef,
} from '@/platform/navigation'
import { hydrateStorage, memoryBackend, storage } from '@/platform/storage'
import { setSystemAdapter, webSystem, type NetworkType } from '@/platform/system'

export const PLATFORM = 'https://platform.test'

export interface SentCall {
  /** Operation name (the last segment of a platform path) or the authority address's last segment. */
  name: string
  url: string
  method: string
  headers: Record<string, string>
  /** Form fields of a platform request, or the JSON body of an authority call. */
  fields: Record<string, string>
  json: unknown
  /** The body exactly as sent ('' when there was none or it was not text). */
  body: string
}

export type Reply =
  | { status?: number; body?: unknown; raw?: string; noReply?: boolean; delay?: number }
  | ((call: SentCall) => { status?: number; body?: unknown; raw?: string; noReply?: boolean; delay?: number })

function nameOf(url: string): string {
  const path = url.split('?')[0]
  const seg = path.split('/').filter(Boolean)
  if (path.includes('/oauth2/oauth/token')) return 'oauth'
  const last = seg[seg.length - 1] ?? ''
  const prefix = path.replace(/^[a-z]+:\/\/[^/]+/, '')
  const byPath: Record<string, string> = {
    '/app/login': 'login',
    '/app/veh/pageList': 'searchListForVeh',
    '/app/emp/pageList': 'searchListForEmp',
    '/app/dangerReport/add': 'addDangerReport',
    '/app/dangerNotice/pageList': 'searchDangerNoticeList',
    '/app/dangerNotice/info': 'searchDangerNoticeInfo',
    '/app/dangerNotice/add': 'addDangerNotice',
  }
  return byPath[prefix] ?? last
}

/** A fake network: replies by operation name, records every call. */
export function fakeNetwork() {
  const routes = new Map<string, Reply[]>()
  const calls: SentCall[] = []
  const pending: Array<() => void> = []
  const net = {
    calls,
    /** Queue replies for an operation; the last one repeats. */
    on(name: string, ...replies: Reply[]) {
      routes.set(name, replies)
      return net
    },
    sent(name: string): SentCall[] {
      return calls.filter((c) => c.name === name)
    },
    last(name: string): SentCall | undefined {
      const s = net.sent(name)
      return s[s.length - 1]
    },
    /** Releases replies that were held with `delay: -1`, in order. */
    release() {
      pending.splice(0).forEach((f) => f())
    },
    transport: async (req: HttpRequest): Promise<HttpResponse> => {
      const fields: Record<string, string> = {}
      let json: unknown = null
      if (typeof req.body === 'string' && req.body) {
        const ct =
          Object.entries(req.headers ?? {}).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? ''
        if (ct.includes('json')) json = JSON.parse(req.body)
        else new URLSearchParams(req.body).forEach((v, k) => (fields[k] = v))
      }
      const call: SentCall = {
        name: nameOf(req.url),
        url: req.url,
        method: req.method,
        headers: req.headers ?? {},
        fields,
        json,
        body: typeof req.body === 'string' ? req.body : '',
      }
      calls.push(call)
      const list = routes.get(call.name)
      const reply: Reply | undefined = list?.length ? (list.length > 1 ? list.shift() : list[0]) : undefined
      // A call without a fake (a screen beneath the one under test, say) is recorded and never
      // answered: it neither succeeds nor shows a failure the test did not ask for.
      if (!reply) return new Promise<HttpResponse>(() => undefined)
      const r = typeof reply === 'function' ? reply(call) : reply
      const answer = (): HttpResponse => {
        if (r.noReply) return { headers: {}, data: null, parsed: false, errMsg: 'request:fail timeout' }
        if (r.raw !== undefined)
          return {
            status: r.status ?? 200,
            headers: {},
            data: null,
            parsed: false,
            text: r.raw,
            errMsg: 'request:ok',
          }
        return {
          status: r.status ?? 200,
          headers: {},
          data: r.body ?? null,
          parsed: r.body !== undefined,
          text: r.body === undefined ? '' : JSON.stringify(r.body),
          errMsg: 'request:ok',
        }
      }
      if (r.delay === -1) return new Promise((res) => pending.push(() => res(answer())))
      if (r.delay) await new Promise((res) => setTimeout(res, r.delay))
      return answer()
    },
  }
  return net
}

export type FakeNetwork = ReturnType<typeof fakeNetwork>

export const DEMO_USER = {
  name: '张三',
  orgName: '安澜省交通运输厅',
  openid: 'openid-1',
  viewer: { acode: '330000', atype: 1 },
  userScopeTypes: [
    { bizCode: '1', bizName: '道路旅客运输' },
    { bizCode: '2', bizName: '城市公交' },
    { bizCode: '10', bizName: '水路运输' },
  ],
}

/**
 * Fresh platform for one test: empty storage, recording dialogs, a fake network, screens registered.
 * With `signedIn`, the storage holds a session as the login screen and platform sign-in leave it.
 */
export async function setupPlatform(
  opts: {
    signedIn?: boolean
    user?: unknown
    network?: NetworkType
    answers?: { confirm?: boolean; alert?: boolean }
  } = {},
) {
  await hydrateStorage(memoryBackend())
  const dialogs = recordingDialogs(opts.answers)
  setDialogs(dialogs)
  const net = fakeNetwork()
  setHttpTransport(net.transport)
  setSystemAdapter({ info: webSystem.info, networkType: async () => opts.network ?? 'wifi' })
  resetNavigation()
  registerScreens(screens)
  setSessionScreens({ entry: ENTRY_PATH, login: LOGIN_PATH })
  setSilentSignIn(() => void doLogin(0))
  if (opts.signedIn) {
    storage.set('safe_token', 'session-token-1')
    storage.set('user', opts.user ?? DEMO_USER)
    storage.set('openid', 'openid-1')
    storage.set('appVersion', 115)
    storage.set('base_url', {
      api: { native: PLATFORM, wechat: PLATFORM },
      'api-media': { native: PLATFORM, wechat: PLATFORM },
    })
  }
  return { dialogs, net, storage }
}

/**
 * A connection the test switches (call after `setupPlatform`, before the screen opens): `set(false)`
 * loses it, `set(true)` brings it back; every watcher hears each change.
 */
export function switchableConnection() {
  const watchers = new Set<(online: boolean) => void>()
  let online = true
  setSystemAdapter({
    info: webSystem.info,
    networkType: async () => (online ? 'wifi' : 'none'),
    watchOnline(fn) {
      watchers.add(fn)
      fn(online)
      return () => watchers.delete(fn)
    },
  })
  return {
    set(v: boolean) {
      online = v
      watchers.forEach((fn) => fn(v))
    },
  }
}

let wrapper: VueWrapper | null = null

/** Mounts the shell. Screens then open through the navigation functions. */
export async function mountShell(): Promise<VueWrapper> {
  wrapper?.unmount()
  wrapper = mount(App, { attachTo: document.body })
  await settle()
  return wrapper
}

/** Opens a screen the way the app would (tabs by switchTab, others on top) and waits until it is drawn. */
export async function openScreen(path: ScreenPath, query?: Record<string, unknown>): Promise<VueWrapper> {
  const def: ScreenDef | undefined = screens.find((s) => s.path === path)
  if (!wrapper) await mountShell()
  if (def?.tab) await switchTab(path)
  else if (!currentPages().length) reLaunch(path, query)
  else navigateTo(path, query)
  // The screen's chunk loads lazily, and its first transform can take a while on a busy machine:
  // wait until it has been drawn, by the clock rather than by a count of turns.
  const until = Date.now() + 10_000
  while (!topEntry()?.mounted) {
    if (Date.now() > until) throw new Error(`${path} was not drawn within 10 s`)
    await settle(1)
  }
  await settle()
  return wrapper as VueWrapper
}

/** The element of the screen on top. */
export function topScreen(w: VueWrapper = wrapper as VueWrapper) {
  const all = w.findAll('.screen')
  return all.filter((s) => (s.element as HTMLElement).style.display !== 'none').at(-1)!
}

/** Lets pending promises, timers of 0 ms and renders run. */
export async function settle(rounds = 4): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    await nextTick()
    await new Promise((r) => setTimeout(r, 0))
  }
}

export function teardown(): void {
  wrapper?.unmount()
  wrapper = null
  resetNavigation()
}
