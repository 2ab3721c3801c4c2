/**
 * Latest reply wins: each request takes a ticket; a reply whose ticket is no longer the latest is
 * dropped (its promise never settles, so neither success nor failure handling runs for it).
 */
export interface Latest {
  /** Wraps a request; the returned promise settles only if no newer request was started meanwhile. */
  guard<T>(p: Promise<T>): Promise<T>
  /** Starts a new ticket without a request, making every reply in flight stale. */
  bump(): number
  current(): number
}

export function latestReply(): Latest {
  let ticket = 0
  return {
    guard<T>(p: Promise<T>): Promise<T> {
      const mine = ++ticket
      return new Promise<T>((resolve, reject) => {
        p.then(
          (v) => mine === ticket && resolve(v),
          (e: unknown) => mine === ticket && reject(e),
        )
      })
    },
    bump: () => ++ticket,
    current: () => ticket,
  }
}
