/**
 * Vehicles and employees under supervision: the paged lists (the user's whole scope, or one enterprise)
 * and one record each with its filings and current hidden dangers. The vehicles and employees of an
 * enterprise are exactly those counted by the basic information statistics.
 */
import type { Danger, Dataset, Org } from '../data'
import { inScope, paging, raw, requireFields } from './guard'
import { fail, type Operation, type SessionContext } from './types'

/** The enterprises a list covers: one (when "orgOpenid" names one in scope), none, or the whole scope. */
function orgsOf(ctx: SessionContext, orgOpenid: string): Org[] {
  const { ds, account } = ctx
  if (orgOpenid !== '') {
    const org = ds.orgByOpenid.get(orgOpenid)
    return org && inScope(ds, account, org) ? [org] : []
  }
  return ds.orgs.filter((o) => inScope(ds, account, o))
}

function pageOf<T>(items: T[], p: { page: number; size: number }): { rows: T[]; total: number } {
  return { rows: items.slice((p.page - 1) * p.size, p.page * p.size), total: items.length }
}

function openDangers(ds: Dataset, org: Org, pick: (d: Danger) => boolean): { content: string }[] {
  return (ds.dangersByOrg.get(org.orgId) ?? [])
    .filter((d) => !d.resolved && pick(d))
    .map((d) => ({ content: d.content }))
}

/** A traffic-police filing: a record when filed, null when not. */
function policeFiling(filed: boolean, id: string): unknown {
  return filed ? { recordNo: `JJ${id}`, status: '已备案' } : null
}

export const searchListForVeh: Operation = {
  name: 'searchListForVeh',
  path: '/app/veh/pageList',
  handle(ctx) {
    const { ds, fields } = ctx
    const absent = requireFields(fields, 'page', 'rows', 'orgOpenid', 'vno')
    if (absent) return absent
    const p = paging(fields)
    if ('status' in p) return p
    const vno = raw(fields, 'vno') ?? ''
    const rows = []
    for (const org of orgsOf(ctx, (raw(fields, 'orgOpenid') ?? '').trim())) {
      for (const v of ds.vehiclesByOrg.get(org.orgId) ?? []) {
        if (!v.vno.includes(vno)) continue
        rows.push({
          vehId: v.vehId,
          vno: v.vno,
          vcolorDescr: v.vcolorDescr,
          orgName: org.orgName,
          ...(v.warnLevel === undefined ? {} : { warnLevel: v.warnLevel }),
        })
      }
    }
    return pageOf(rows, p)
  },
}

export const searchRecordForVeh: Operation = {
  name: 'searchRecordForVeh',
  path: '/app/veh/searchRecordForVeh',
  handle(ctx) {
    const { ds, fields, account } = ctx
    const absent = requireFields(fields, 'vehId')
    if (absent) return absent
    const vehId = (raw(fields, 'vehId') ?? '').trim()
    const veh = ds.vehicles.find((v) => v.vehId === vehId)
    const org = veh && ds.orgById.get(veh.orgId)
    if (!veh || !org || !inScope(ds, account, org)) return fail(400, 1, '车辆不存在')
    return {
      vehInfo: {
        vehId: veh.vehId,
        vno: veh.vno,
        vcolorDescr: veh.vcolorDescr,
        vuseDescr: veh.vuseDescr,
        orgName: org.orgName,
        orgOpenid: org.orgOpenid,
      },
      gzygVehData: veh.filedTransport ? [{ licenceNo: `YZ${veh.vehId}`, vno: veh.vno }] : [],
      gzjjEmpData: policeFiling(veh.filedPolice, veh.vehId),
      jyaAlarmData: openDangers(ds, org, (d) => d.vehId === veh.vehId),
    }
  },
}

export const searchListForEmp: Operation = {
  name: 'searchListForEmp',
  path: '/app/emp/pageList',
  handle(ctx) {
    const { ds, fields } = ctx
    const absent = requireFields(fields, 'page', 'rows', 'name', 'idno', 'orgOpenid', 'mobile')
    if (absent) return absent
    const p = paging(fields)
    if ('status' in p) return p
    const name = raw(fields, 'name') ?? ''
    const idno = raw(fields, 'idno') ?? ''
    const mobile = raw(fields, 'mobile') ?? ''
    const rows = []
    for (const org of orgsOf(ctx, (raw(fields, 'orgOpenid') ?? '').trim())) {
      for (const e of ds.employeesByOrg.get(org.orgId) ?? []) {
        if (!e.name.includes(name) || !e.idno.includes(idno) || !e.mobile.includes(mobile)) continue
        rows.push({
          empId: e.empId,
          orgOpenid: org.orgOpenid,
          name: e.name,
          orgName: org.orgName,
          idno: e.idno,
          mobile: e.mobile,
          ...(e.warnLevel === undefined ? {} : { warnLevel: e.warnLevel }),
        })
      }
    }
    return pageOf(rows, p)
  },
}

export const searchRecordForEmpAndOrgOpenId: Operation = {
  name: 'searchRecordForEmpAndOrgOpenId',
  path: '/app/emp/searchRecordForEmpAndOrgOpenId',
  handle(ctx) {
    const { ds, fields, account } = ctx
    const absent = requireFields(fields, 'empId', 'orgOpenid')
    if (absent) return absent
    const org = ds.orgByOpenid.get((raw(fields, 'orgOpenid') ?? '').trim())
    const empId = (raw(fields, 'empId') ?? '').trim()
    const emp = org && (ds.employeesByOrg.get(org.orgId) ?? []).find((e) => e.empId === empId)
    if (!org || !emp || !inScope(ds, account, org)) return fail(400, 1, '人员不存在')
    return {
      empInfo: {
        empId: emp.empId,
        name: emp.name,
        mobile: emp.mobile,
        idno: emp.idno,
        orgName: org.orgName,
        orgOpenid: org.orgOpenid,
      },
      gzygEmpData: emp.filedTransport ? [{ certNo: `CY${emp.empId}`, post: emp.post }] : [],
      gzjjEmpData: policeFiling(emp.filedPolice, emp.empId),
      jyaAlarmData: openDangers(ds, org, (d) => d.empId === emp.empId),
    }
  },
}
