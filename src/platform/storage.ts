/**
 * Synchronous key-value storage over an in-memory cache.
 *
 * `hydrateStorage` fills the cache from a backend before the app mounts; afterwards every read is
 * synchronous and every write goes through to the backend. Values are kept as JSON texts, so records
 * come back whole and numbers stay numbers. A missing key reads as the empty text.
 */
export interface StorageBackend {
  /** Every stored key with its raw (JSON) text. */
  load(): Promise<Record<string, string>>
  write(key: string, raw: string): void
  remove(key: string): void
  clear(): void
}

const cache = new Map<string, string>()
let backend: StorageBackend = memoryBackend()
/** Keys that live in a separate backend (on a phone: the secure store for the session token). */
const routed = new Map<string, StorageBackend>()

function backendFor(key: string): StorageBackend {
  return routed.get(key) ?? backend
}

export async function hydrateStorage(
  main: StorageBackend,
  secure?: { keys: string[]; backend: StorageBackend },
): Promise<void> {
  backend = main
  routed.clear()
  cache.clear()
  const loaded = await main.load()
  for (const [k, v] of Object.entries(loaded)) cache.set(k, v)
  if (secure) {
    const secureLoaded = await secure.backend.load()
    for (const key of secure.keys) {
      routed.set(key, secure.backend)
      cache.delete(key)
      if (key in secureLoaded) cache.set(key, secureLoaded[key])
    }
  }
}

export const storage = {
  /** The stored value, or '' when the key is missing or cannot be read. */
  get<T = unknown>(key: string): T | '' {
    const raw = cache.get(key)
    if (raw === undefined) return ''
    try {
      return JSON.parse(raw) as T
    } catch {
      return ''
    }
  },
  /** A stored text, or '' when missing or not a text/number. */
  getText(key: string): string {
    const v = storage.get(key)
    return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
  },
  set(key: string, value: unknown): void {
    const raw = JSON.stringify(value === undefined ? '' : value)
    cache.set(key, raw)
    try {
      backendFor(key).write(key, raw)
    } catch {
      // A full or unavailable backend keeps the value for this run only.
    }
  },
  remove(key: string): void {
    cache.delete(key)
    try {
      backendFor(key).remove(key)
    } catch {
      // ignored: the cache is what the app reads
    }
  },
  /** Clears every key in every backend. Returns false when a backend refused (the cache is cleared anyway). */
  clear(): boolean {
    cache.clear()
    let ok = true
    for (const b of new Set([backend, ...routed.values()])) {
      try {
        b.clear()
      } catch {
        ok = false
      }
    }
    return ok
  },
  keys(): string[] {
    return [...cache.keys()]
  },
}

export function memoryBackend(initial: Record<string, string> = {}): StorageBackend & {
  data: Map<string, string>
} {
  const data = new Map(Object.entries(initial))
  return {
    data,
    load: async () => Object.fromEntries(data),
    write: (k, v) => void data.set(k, v),
    remove: (k) => void data.delete(k),
    clear: () => data.clear(),
  }
}

/** Browser backend: `localStorage`, with a prefix so the app never touches other keys of the origin. */
export function webBackend(prefix = 'tavrio:'): StorageBackend {
  const ls = (): Storage | null => {
    try {
      return globalThis.localStorage ?? null
    } catch {
      return null
    }
  }
  return {
    async load() {
      const out: Record<string, string> = {}
      const s = ls()
      if (!s) return out
      for (let i = 0; i < s.length; i++) {
        const k = s.key(i)
        if (k && k.startsWith(prefix)) out[k.slice(prefix.length)] = s.getItem(k) ?? ''
      }
      return out
    },
    write: (k, v) => ls()?.setItem(prefix + k, v),
    remove: (k) => ls()?.removeItem(prefix + k),
    clear() {
      const s = ls()
      if (!s) return
      const mine: string[] = []
      for (let i = 0; i < s.length; i++) {
        const k = s.key(i)
        if (k && k.startsWith(prefix)) mine.push(k)
      }
      mine.forEach((k) => s.removeItem(k))
    },
  }
}
