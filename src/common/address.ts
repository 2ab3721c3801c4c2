/**
 * Which addresses the app may talk to. Platform addresses come from the authority's sign-in reply,
 * so they are outside input: only https is taken, or plain http to this machine when the build's own
 * authority address is on this machine (a local build against the stand-in or a test peer). The
 * build writes its content security policy by the same rule.
 */

function parse(url: string): URL | null {
  try {
    return new URL(url)
  } catch {
    return null
  }
}

/** Whether the address names this machine (127.0.0.0/8, localhost, ::1). */
export function isLoopback(url: string): boolean {
  const u = parse(url)
  if (!u) return false
  const host = u.hostname.toLowerCase()
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host)
}

/** Whether a base address given by the authority may be used by a build whose authority is `authorityBase`. */
export function baseAllowed(url: string, authorityBase: string): boolean {
  const u = parse(url)
  if (!u || u.username || u.password) return false
  if (u.protocol === 'https:') return true
  return u.protocol === 'http:' && isLoopback(url) && isLoopback(authorityBase)
}

/** The extra sources of the content security policy: loopback ones only for a loopback authority. */
export function loopbackSources(authorityBase: string): string[] {
  return isLoopback(authorityBase) ? ['http://127.0.0.1:*', 'http://localhost:*'] : []
}
