import { isWithin, regionPath } from '../data'
import { countiesUnder, resolveScope } from './scope'
import type { Operation } from './types'

/** The county overview: one row per county and industry type that has enterprises in scope. */
export const searchListIndustryInfo: Operation = {
  name: 'searchListIndustryInfo',
  path: '/app/area/searchListIndustryInfo',
  handle(ctx) {
    const { ds } = ctx
    const scope = resolveScope(ctx)
    const { area, viewer } = scope
    if (!area || !viewer) return { list: [], positonByCode: '' }
    const list = []
    for (const county of countiesUnder(ds, area)) {
      if (!isWithin(ds.areaByCode, county.acode, viewer.acode)) continue
      const city = ds.areaByCode.get(county.parentCode ?? '')
      const orgs = scope.orgs.filter((o) => o.countyCode === county.acode)
      for (const industry of ds.industries) {
        const orgCount = orgs.filter((o) => o.bizCode === industry.bizCode).length
        if (!orgCount) continue
        list.push({
          name: industry.bizName,
          bizCode: industry.bizCode,
          pcode: city?.acode ?? '',
          pname: city?.aname ?? '',
          acode: county.acode,
          aname: county.aname,
          orgCount,
        })
      }
    }
    return { list, positonByCode: regionPath(ds, area.acode) }
  },
}
