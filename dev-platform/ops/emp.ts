import { isWithin } from '../data'
import { fail, int, text, type Operation } from './types'

/** One enterprise's employees with their app binding, paged: `{ rows, total }`. */
export const searchAppBindListForEmpByOrgOprnid: Operation = {
  name: 'searchAppBindListForEmpByOrgOprnid',
  path: '/app/emp/searchAppBindListForEmpByOrgOprnid',
  handle(ctx) {
    const { ds, fields, account } = ctx
    const org = ds.orgByOpenid.get(text(fields, 'orgOpenid'))
    if (
      !org ||
      !account.bizCodes.includes(org.bizCode) ||
      !isWithin(ds.areaByCode, org.countyCode, account.acode)
    ) {
      return { rows: [], total: 0 }
    }
    const name = text(fields, 'name')
    const idno = text(fields, 'idno')
    const mobile = text(fields, 'mobile')
    const bindApp = int(fields, 'bindApp', -1)
    const page = Math.max(1, int(fields, 'page', 1))
    const size = Math.min(200, Math.max(1, int(fields, 'rows', 20)))
    const matches = (ds.employeesByOrg.get(org.orgId) ?? []).filter(
      (e) =>
        e.name.includes(name) &&
        e.idno.includes(idno) &&
        e.mobile.includes(mobile) &&
        (bindApp !== 0 && bindApp !== 1 ? true : e.bindApp === bindApp),
    )
    const rows = matches.slice((page - 1) * size, page * size).map((e) => ({
      empId: e.empId,
      orgOpenid: org.orgOpenid,
      name: e.name,
      warnLevel: e.warnLevel,
      bindApp: e.bindApp,
      orgAgname: org.orgName,
      idno: e.idno,
      mobile: e.mobile,
    }))
    return { rows, total: matches.length }
  },
}

/**
 * The signed-in user's password change. Both fields are MD5 digests of lower-cased passwords; the new
 * digest becomes what the next account sign-in's "passwd" must match.
 */
export const editEmpPwd: Operation = {
  name: 'editEmpPwd',
  path: '/app/emp/editEmpPwd',
  handle(ctx) {
    const { state, account, fields } = ctx
    if (text(fields, 'passwdOld').toLowerCase() !== state.currentLowerDigest(account)) {
      return fail(400, 1, '原密码错误')
    }
    const digest = text(fields, 'passwd').toLowerCase()
    if (!/^[0-9a-f]{32}$/.test(digest)) return fail(400, 1, '新密码格式不正确')
    state.setPasswordDigest(account, digest)
    return { errcode: 0, errmsg: '修改成功' }
  },
}
