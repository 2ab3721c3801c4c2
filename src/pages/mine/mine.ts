// What the My page shows: the organisation and the count of plans still to be inspected.

/** The user's organisation, or the one the sign-in stored when the user record has none. */
export function orgNameOf(userOrgName: string, storedOrgName: unknown): string {
  if (userOrgName !== '') return userOrgName
  return typeof storedOrgName === 'string'
    ? storedOrgName
    : typeof storedOrgName === 'number'
      ? String(storedOrgName)
      : ''
}

/** The pending count from a bare-number reply (a numeric text counts); null when it is not one. */
export function pendingCountOf(body: unknown): number | null {
  if (typeof body === 'number') return Number.isFinite(body) ? body : null
  if (typeof body === 'string' && body.trim() !== '') {
    const n = Number(body)
    return Number.isFinite(n) ? n : null
  }
  return null
}
