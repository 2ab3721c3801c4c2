/** Push notifications and the badge number. In the browser there are none: every call is a no-op. */
export type PushEvent = 'click' | 'receive'

export interface PushAdapter {
  on(event: PushEvent, handler: () => void): void
  clearAll(): Promise<void>
  setBadge(n: number): Promise<void>
  /** The push service client's own badge counter (iOS). */
  setServiceBadge(n: number): Promise<void>
}

export const webPush: PushAdapter = {
  on: () => undefined,
  clearAll: async () => undefined,
  setBadge: async () => undefined,
  setServiceBadge: async () => undefined,
}

let impl: PushAdapter = webPush
export function setPushAdapter(a: PushAdapter): void {
  impl = a
}
export const push: PushAdapter = {
  on: (e, h) => impl.on(e, h),
  clearAll: () => impl.clearAll(),
  setBadge: (n) => impl.setBadge(n),
  setServiceBadge: (n) => impl.setServiceBadge(n),
}
