/**
 * One enterprise's unresolved hidden-danger rules and the hidden dangers under one of them, and the two
 * kinds of notices: the free-text rectification notice and the danger notice built from rule names. What
 * is sent is kept (until restart or reset): a new danger notice heads the notice list at once.
 */
import type { Notice } from '../data'
import { fmtDate, fmtDateTime, parseDate } from '../util'
import { inScope, orgInScope, paging, raw, requireFields } from './guard'
import { fail, OpFailure, type Operation, type SessionContext } from './types'

export const searchNewOrgAlarmRuleConut: Operation = {
  name: 'searchNewOrgAlarmRuleConut',
  path: '/app/alarmList/searchNewOrgAlarmRuleConut',
  handle(ctx) {
    const org = orgInScope(ctx, 'orgOpenId')
    if (org instanceof OpFailure) return org
    const byRule = new Map<string, { uitotal: number; uetotal: number }>()
    for (const d of ctx.ds.dangersByOrg.get(org.orgId) ?? []) {
      if (d.resolved) continue
      const t = byRule.get(d.ruleType) ?? { uitotal: 0, uetotal: 0 }
      t.uitotal++
      t.uetotal += d.riskCount
      byRule.set(d.ruleType, t)
    }
    return [...byRule]
      .map(([ruleType, t]) => ({
        ruleName: ctx.ds.ruleByType.get(ruleType)?.ruleName ?? '',
        uitotal: t.uitotal,
        uetotal: t.uetotal,
        orgOpenid: org.orgOpenid,
        ruleType,
      }))
      .sort((a, b) => b.uitotal - a.uitotal || b.uetotal - a.uetotal || a.ruleType.localeCompare(b.ruleType))
  },
}

export const searchInfoByOrgAlarmRule: Operation = {
  name: 'searchInfoByOrgAlarmRule',
  path: '/app/alarmList/searchInfoByOrgAlarmRule',
  handle(ctx) {
    const org = orgInScope(ctx, 'orgOpenId', 'ruleType')
    if (org instanceof OpFailure) return org
    const ruleType = (raw(ctx.fields, 'ruleType') ?? '').trim()
    return (ctx.ds.dangersByOrg.get(org.orgId) ?? [])
      .filter((d) => !d.resolved && d.ruleType === ruleType)
      .sort((a, b) => a.warnLevel - b.warnLevel || b.foundDate.localeCompare(a.foundDate))
      .map((d) => ({ content: d.content, warnLevel: d.warnLevel }))
  },
}

export const DANGER_DESCR_MAX = 255

export const addDangerReport: Operation = {
  name: 'addDangerReport',
  path: '/app/dangerReport/add',
  handle(ctx) {
    const org = orgInScope(ctx, 'orgOpenid', 'dangerDescr')
    if (org instanceof OpFailure) return org
    // Taken as typed: a description of spaces only is a description.
    const descr = raw(ctx.fields, 'dangerDescr') ?? ''
    if (descr === '') return fail(400, 1, '隐患描述不能为空')
    if ([...descr].length > DANGER_DESCR_MAX) return fail(400, 1, `隐患描述不能超过${DANGER_DESCR_MAX}个字符`)
    const report = ctx.state.addReport({
      orgOpenid: org.orgOpenid,
      orgName: org.orgName,
      dangerDescr: descr,
      reporter: ctx.account.name,
      time: fmtDateTime(new Date()),
    })
    return { errcode: 0, errmsg: '发送成功', reportId: report.reportId }
  },
}

/** "record": a JSON list of at least one item, each a record whose "content" is a non-empty text. */
function parseRecord(text: string): string[] | undefined {
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!Array.isArray(v) || v.length === 0) return undefined
  const items: string[] = []
  for (const item of v) {
    const content = (item as { content?: unknown } | null)?.content
    if (typeof content !== 'string' || content === '') return undefined
    items.push(content)
  }
  return items
}

function validDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false
  const d = parseDate(text)
  return !Number.isNaN(d.getTime()) && fmtDate(d) === text
}

export const addDangerNotice: Operation = {
  name: 'addDangerNotice',
  path: '/app/dangerNotice/add',
  handle(ctx) {
    const { fields, ds, state, account } = ctx
    const org = orgInScope(ctx, 'orgOpenid', 'orgName', 'endDate', 'dangerSource', 'record')
    if (org instanceof OpFailure) return org
    const endDate = (raw(fields, 'endDate') ?? '').trim()
    if (!validDate(endDate)) return fail(400, 1, '截止日期格式不正确')
    const source = (raw(fields, 'dangerSource') ?? '').trim()
    if (source !== '1' && source !== '2') return fail(400, 1, '参数dangerSource不正确')
    const items = parseRecord(raw(fields, 'record') ?? '')
    if (!items) return fail(400, 1, '整改内容格式不正确')
    const noticeId = state.nextNoticeId()
    const notice: Notice = {
      noticeId,
      orgId: org.orgId,
      orgOpenid: org.orgOpenid,
      orgName: org.orgName,
      stat: 0,
      noticeEmp: account.name,
      issuerOpenid: account.openid,
      noticeTime: fmtDateTime(new Date()),
      endDate,
      industryName: ds.industryByCode.get(org.bizCode)?.bizName ?? '',
      dangerSource: source === '1' ? 1 : 2,
      details: items.map((content, k) => ({ noticeDetailId: `${noticeId}-${k + 1}`, stat: 0, content })),
    }
    state.addNotice(notice)
    return { errcode: 0, errmsg: '发送成功', noticeId }
  },
}

/** The notices of enterprises in the user's scope, newest first. */
function noticesOf(ctx: SessionContext): Notice[] {
  const { ds, account, state } = ctx
  return [...state.addedNotices, ...ds.notices]
    .filter((n) => {
      const org = ds.orgById.get(n.orgId)
      return !!org && inScope(ds, account, org)
    })
    .sort((a, b) => b.noticeTime.localeCompare(a.noticeTime) || b.noticeId.localeCompare(a.noticeId))
}

function noticeRow(n: Notice) {
  return {
    noticeId: n.noticeId,
    orgOpenid: n.orgOpenid,
    orgName: n.orgName,
    stat: n.stat,
    noticeEmp: n.noticeEmp,
    noticeTime: n.noticeTime,
    endDate: n.endDate,
    industryName: n.industryName,
    dangerSource: n.dangerSource,
  }
}

export const searchDangerNoticeList: Operation = {
  name: 'searchDangerNoticeList',
  path: '/app/dangerNotice/pageList',
  handle(ctx) {
    const absent = requireFields(ctx.fields, 'page', 'rows', 'orgName')
    if (absent) return absent
    const p = paging(ctx.fields)
    if ('status' in p) return p
    const orgName = raw(ctx.fields, 'orgName') ?? ''
    const all = noticesOf(ctx).filter((n) => n.orgName.includes(orgName))
    return {
      errcode: 0,
      data: { rows: all.slice((p.page - 1) * p.size, p.page * p.size).map(noticeRow), total: all.length },
    }
  },
}

export const searchDangerNoticeInfo: Operation = {
  name: 'searchDangerNoticeInfo',
  path: '/app/dangerNotice/info',
  handle(ctx) {
    const absent = requireFields(ctx.fields, 'noticeId')
    if (absent) return absent
    const id = (raw(ctx.fields, 'noticeId') ?? '').trim()
    const notice = noticesOf(ctx).find((n) => n.noticeId === id)
    if (!notice) return fail(400, 1, '通知不存在')
    return { errcode: 0, data: { ...noticeRow(notice), details: notice.details.map((d) => ({ ...d })) } }
  },
}
