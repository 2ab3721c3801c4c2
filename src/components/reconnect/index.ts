/**
 * What a screen's piece does when the connection comes back: a list whose last load failed loads
 * again, failed photos go up again. Released with the component (or effect scope) that asked.
 */
import { getCurrentScope, onScopeDispose } from 'vue'
import { onReconnect } from '@/platform/system'

export function useReconnect(fn: () => void): void {
  const release = onReconnect(fn)
  if (getCurrentScope()) onScopeDispose(release)
}
