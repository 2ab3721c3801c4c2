/**
 * For screen tests of paged lists: an IntersectionObserver stand-in whose end-of-list sentinel the test
 * brings into view itself.
 */
import { vi } from 'vitest'
import { settle } from './harness'

class FakeObserver {
  static all: FakeObserver[] = []
  constructor(readonly callback: (entries: Array<{ isIntersecting: boolean }>) => void) {
    FakeObserver.all.push(this)
  }
  observe() {}
  disconnect() {}
  unobserve() {}
  takeRecords() {
    return []
  }
}

export function stubListEnd(): void {
  FakeObserver.all = []
  vi.stubGlobal('IntersectionObserver', FakeObserver)
}

/** The user reaches the end of the list. */
export async function reachEnd(): Promise<void> {
  for (const o of FakeObserver.all) o.callback([{ isIntersecting: true }])
  await settle()
}
