/**
 * The people who may go along on an inspection, and the selection among them: the signed-in user is
 * always one of them and cannot be unticked.
 */
import { asList, text } from '@/common/reply'

export interface Person {
  name: string
  openid: string
}

/** The people list of a reply, read once here: entries without an "openid" are dropped. */
export function peopleOf(data: unknown): Person[] {
  return asList(data)
    .map((p) => ({ name: text(p.name), openid: text(p.openid) }))
    .filter((p) => p.openid !== '')
}

/**
 * Ticking or unticking a box: the selection becomes every ticked box in list order, the user's own
 * always among them (first when the list does not hold it).
 */
export function toggled(
  people: readonly Person[],
  selection: readonly string[],
  openid: string,
  self: string,
): string[] {
  if (openid === self) return [...selection]
  const ticked = new Set(selection)
  if (ticked.has(openid)) ticked.delete(openid)
  else ticked.add(openid)
  ticked.add(self)
  const inList = people.filter((p) => ticked.has(p.openid)).map((p) => p.openid)
  return inList.includes(self) ? inList : [self, ...inList]
}

/** The names of the selected people, looked up in the list (identifiers without a match skipped). */
export function namesOf(selection: readonly string[], people: readonly Person[]): string {
  return selection
    .map((id) => people.find((p) => p.openid === id)?.name)
    .filter((n): n is string => n !== undefined)
    .join(',')
}
