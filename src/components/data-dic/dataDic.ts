// Selection rules of the dictionary picker: which entry is selected, and with which value, when the owner
// sets the choices or the default, and when the user picks.

import type { DataDicEntry } from './types'

export interface DataDicSelection {
  /** position of the selected entry, -1 when none */
  index: number
  /** the entry's `acode`, or the default read as a number */
  value: string | number
  text: string
}

export const NO_SELECTION: DataDicSelection = { index: -1, value: '', text: '' }

/** A default counts when it is given and not empty; 0 is a default. */
export function hasDefault(
  defaultValue: string | number | null | undefined,
): defaultValue is string | number {
  return defaultValue !== undefined && defaultValue !== null && defaultValue !== ''
}

function select(entries: readonly DataDicEntry[], index: number): DataDicSelection {
  const entry = entries[index]
  return { index, value: entry.acode, text: entry.aname }
}

/**
 * The owner's default applied to the current choices: the value becomes the default as a number, and the first
 * entry whose code equals it as a number becomes the selection; without such an entry the text and position stay.
 */
export function applyDefault(
  entries: readonly DataDicEntry[],
  defaultValue: string | number | null | undefined,
  current: DataDicSelection,
): DataDicSelection {
  if (!hasDefault(defaultValue)) return current
  const value = Number(defaultValue)
  const index = entries.findIndex((entry) => Number(entry.acode) === value)
  return index < 0 ? { ...current, value } : { index, value, text: entries[index].aname }
}

/** New choices: the entry at `index` (when there is one), then the default. The result is always reported. */
export function applyEntries(
  entries: readonly DataDicEntry[],
  index: number,
  defaultValue: string | number | null | undefined,
  current: DataDicSelection,
): DataDicSelection {
  const atIndex = index >= 0 && index < entries.length ? select(entries, index) : { ...current, index: -1 }
  return applyDefault(entries, defaultValue, atIndex)
}

/** The user's pick: the entry as it is, its code unchanged. */
export function pickEntry(
  entries: readonly DataDicEntry[],
  index: number,
  current: DataDicSelection,
): DataDicSelection {
  return index >= 0 && index < entries.length ? select(entries, index) : current
}
