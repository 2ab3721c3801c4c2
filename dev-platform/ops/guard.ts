/**
 * The checks that open an operation, in one place: the fields it names must have been sent, paging
 * fields must be whole numbers, and an enterprise it names must be in the user's scope.
 */
import { isWithin, type Dataset, type DemoAccount, type Org } from '../data'
import { fail, OpFailure, type Fields, type SessionContext } from './types'

/** The raw value of a field, untrimmed; undefined when it was not sent. */
export function raw(fields: Fields, name: string): string | undefined {
  const v = fields[name]
  return Array.isArray(v) ? v[0] : v
}

/** Every field in `names` must have been sent (an empty value is allowed): the 400 for the first that was not. */
export function requireFields(fields: Fields, ...names: string[]): OpFailure | undefined {
  const absent = names.find((n) => raw(fields, n) === undefined)
  return absent === undefined ? undefined : fail(400, 1, `缺少参数：${absent}`)
}

/** "page" and "rows": whole numbers from 1 ("rows" at most 100). */
export function paging(fields: Fields): { page: number; size: number } | OpFailure {
  const page = Number(raw(fields, 'page'))
  const size = Number(raw(fields, 'rows'))
  if (!Number.isInteger(page) || page < 1) return fail(400, 1, '参数page格式不正确')
  if (!Number.isInteger(size) || size < 1 || size > 100) return fail(400, 1, '参数rows格式不正确')
  return { page, size }
}

export function inScope(ds: Dataset, account: DemoAccount, org: Org): boolean {
  return account.bizCodes.includes(org.bizCode) && isWithin(ds.areaByCode, org.countyCode, account.acode)
}

/**
 * The enterprise named by the field `orgField`, when it is in the user's scope; the field and every one
 * of `others` must have been sent. Otherwise the 400 to answer ("企业不存在" for an enterprise unknown or
 * out of scope).
 */
export function orgInScope(ctx: SessionContext, orgField: string, ...others: string[]): Org | OpFailure {
  const absent = requireFields(ctx.fields, orgField, ...others)
  if (absent) return absent
  const org = ctx.ds.orgByOpenid.get((raw(ctx.fields, orgField) ?? '').trim())
  return org && inScope(ctx.ds, ctx.account, org) ? org : fail(400, 1, '企业不存在')
}

export { OpFailure }
