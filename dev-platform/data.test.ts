// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { BENCH_COUNTY, DEMO_ACCOUNTS, buildDataset } from './data'

/**
 * Months count from zero, so this is 15 March 2026, 10:30 local time. The date limits checked
 * below are derived from it.
 */
const now = new Date(2026, 2, 15, 10, 30)

describe('built-in data', () => {
  it('is the same on every build', () => {
    const a = buildDataset({ now })
    const b = buildDataset({ now })
    for (const table of ['orgs', 'vehicles', 'employees', 'dangers', 'plans', 'notices', 'files'] as const) {
      expect(JSON.stringify(a[table]), table).toBe(JSON.stringify(b[table]))
    }
  })

  it('keeps the province as it is when the benchmark county is added', () => {
    const normal = buildDataset({ now })
    const large = buildDataset({ now, scale: 'large' })
    // The benchmark enterprises have to come after all others. Ids follow the position in the
    // table, so building them earlier would renumber the province.
    expect(large.orgs.slice(0, normal.orgs.length)).toEqual(normal.orgs)
    expect(large.orgsByCounty.get(BENCH_COUNTY.acode)).toHaveLength(5000)
    expect(large.accounts.map((a) => a.account)).toEqual([
      ...DEMO_ACCOUNTS.map((a) => a.account),
      'bench_admin',
    ])
  })

  it('has what the screens need: every industry, valid identity numbers, plans in every state', () => {
    const ds = buildDataset({ now })
    expect(new Set(ds.orgs.map((o) => o.bizCode))).toEqual(new Set(ds.industries.map((i) => i.bizCode)))
    expect(new Set(ds.orgs.map((o) => o.orgName)).size).toBe(ds.orgs.length)
    const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
    for (const e of ds.employees.slice(0, 500)) {
      expect(e.idno).toMatch(/^\d{17}[\dX]$/)
      expect(e.mobile).toMatch(/^1\d{10}$/)
      // The same weighted sum as in the generator, written out again here so that a mistake there
      // is not simply repeated by sharing its code.
      const sum = [...e.idno.slice(0, 17)].reduce((s, ch, i) => s + Number(ch) * weights[i], 0)
      expect(e.idno[17]).toBe('10X98765432'[sum % 11])
    }
    // hidden dangers fall in the twelve months up to today
    expect(ds.dangers.every((d) => d.foundDate >= '2025-04-01' && d.foundDate <= '2026-03-15')).toBe(true)
    for (const acct of DEMO_ACCOUNTS) {
      // A full set also proves that each demo account has enterprises to inspect, as no plans are
      // made for an account without candidates.
      const stats = new Set(ds.plans.filter((p) => p.ownerOpenid === acct.openid).map((p) => p.stat))
      expect(stats, acct.account).toEqual(new Set([1, 2, 3, 4]))
    }
  })
})
