// What the My page shows: the organisation and the count of plans still to be inspected.
import { expectNumber, text } from '@/common/reply'

/** The user's organisation, or the one the sign-in stored when the user record has none. */
export function orgNameOf(userOrgName: string, storedOrgName: unknown): string {
  return userOrgName !== '' ? userOrgName : text(storedOrgName)
}

/** The pending count from a bare-number reply (a numeric text counts); anything else is a failure. */
export function pendingCountOf(body: unknown): number {
  return expectNumber(body)
}
