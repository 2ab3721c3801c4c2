// The employee binding overview's rules: the request, the binding choices, and how a card shows a row.
import type { DataDicEntry } from '@/components/data-dic'
import { toNumber } from '@/common/num'

export interface EmpFilters {
  name: string
  idno: string
  mobile: string
  /** -1 any, 0 not bound, 1 bound */
  bindApp: number
}

export const ANY_BINDING = -1

export const BIND_CHOICES: readonly DataDicEntry[] = [
  { acode: -1, aname: '请选择' },
  { acode: 0, aname: '未绑定' },
  { acode: 1, aname: '已绑定' },
]

export function emptyFilters(): EmpFilters {
  return { name: '', idno: '', mobile: '', bindApp: ANY_BINDING }
}

export function empListFields(
  f: EmpFilters,
  orgOpenid: string,
  paging: { page: number; rows: number },
): Record<string, string | number> {
  return {
    page: paging.page,
    rows: paging.rows,
    name: f.name,
    idno: f.idno,
    mobile: f.mobile,
    bindApp: f.bindApp,
    orgOpenid,
  }
}

/** The binding choice a picker report stands for (-1 when it stands for none). */
export function bindingOf(value: unknown): number {
  const n = toNumber(value)
  return n === 0 || n === 1 ? n : ANY_BINDING
}

/** The binding tag of a card: bound, not bound, or none for any other value. */
export function bindingTag(v: unknown): { text: string; bound: boolean } | null {
  if (v === null || v === undefined || v === '') return null
  const n = toNumber(v)
  if (n === 1) return { text: '（已绑定）', bound: true }
  if (n === 0 && String(v).trim() === '0') return { text: '（未绑定）', bound: false }
  return null
}
