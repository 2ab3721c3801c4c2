import type { Dataset, Plan, StoredFile } from '../data'
import { fmtDateTime } from '../util'
import { paging, requireFields } from './guard'
import { fail, text, type Fields, type Operation, type SessionContext } from './types'

/** How many of the user's plans still wait for inspection: a bare number. */
export const searchNoInspectedForPostId: Operation = {
  name: 'searchNoInspectedForPostId',
  path: '/app/plan/searchNoInspectedForPostId',
  handle(ctx) {
    return ctx.ds.plans.filter((p) => p.ownerOpenid === ctx.session.openid && p.stat === 1).length
  },
}

const ownPlan = (ctx: SessionContext): Plan | undefined =>
  ctx.ds.plans.find((p) => p.planId === text(ctx.fields, 'planId') && p.ownerOpenid === ctx.session.openid)

/** Every value of a field sent as repeated pairs (or once), blanks dropped. */
function values(fields: Fields, name: string): string[] {
  const v = fields[name]
  return (Array.isArray(v) ? v : v === undefined ? [] : [v]).map((x) => x.trim()).filter(Boolean)
}

/** A list of identifiers joined with ",". */
const idList = (t: string): string[] =>
  t
    .split(',')
    .map((x) => x.trim())
    .filter(Boolean)

const record = (f: StoredFile) => ({ fileId: f.fileId, storePath: f.storePath, name: f.name })

const recordsOf = (ds: Dataset, ids: readonly string[]) =>
  ids.flatMap((id) => {
    const f = ds.fileById.get(id)
    return f ? [record(f)] : []
  })

/** The states a plan list may ask for: 0 for all, then each plan state. */
const PLAN_STATS = [0, 1, 2, 3, 4]

/** Plans still to inspect come by deadline, the others by month, newest first. */
function byListOrder(a: Plan, b: Plan): number {
  if (a.stat === 1 && b.stat === 1) return a.edate.localeCompare(b.edate)
  if (a.stat === 1 || b.stat === 1) return a.stat === 1 ? -1 : 1
  return b.month.localeCompare(a.month) || a.planId.localeCompare(b.planId)
}

/** The user's plans in one state (0: all), paged: `{ data: { rows, total } }`. */
export const searchListPlanForPost: Operation = {
  name: 'searchListPlanForPost',
  path: '/app/plan/searchListPlanForPost',
  handle(ctx) {
    const { ds, fields, session } = ctx
    const absent = requireFields(fields, 'page', 'rows', 'postId', 'stat')
    if (absent) return absent
    const p = paging(fields)
    if ('status' in p) return p
    const stat = Number(text(fields, 'stat'))
    if (!PLAN_STATS.includes(stat)) return fail(400, 1, '参数stat不正确')
    const postId = text(fields, 'postId')
    const { page, size } = p
    const matches = ds.plans
      .filter(
        (p) =>
          p.ownerOpenid === session.openid &&
          (stat === 0 || p.stat === stat) &&
          (!postId || p.postId === postId),
      )
      .sort(byListOrder)
    const rows = matches.slice((page - 1) * size, page * size).map((p) => ({
      planId: p.planId,
      stat: p.stat,
      checkOrgName: p.checkOrgName,
      postId: p.postId,
      postName: p.postName,
      month: p.month,
      edate: p.edate,
      checkDate: p.checkDate ?? '',
      cancelTime: p.cancelTime ?? '',
    }))
    return { data: { rows, total: matches.length } }
  },
}

/** The people who may go along on an inspection (the user first): `{ data: [{ name, openid }] }`. */
export const searchEmpListPlanForPost: Operation = {
  name: 'searchEmpListPlanForPost',
  path: '/app/plan/searchEmpListPlanForPost',
  handle(ctx) {
    const absent = requireFields(ctx.fields, 'planId', 'checkOrgName', 'postId', 'postName')
    if (absent) return absent
    if (!ownPlan(ctx)) return fail(400, 1, '检查计划不存在')
    const team = ctx.ds.colleagues.get(ctx.session.openid) ?? []
    return { data: team.map((c) => ({ name: c.name, openid: c.openid })) }
  },
}

/**
 * Records the inspection of a plan still to inspect: companions (the user always among them), photos and
 * signature, all of which must be files the platform holds. The plan becomes inspected.
 */
export const editPlanForPlanId: Operation = {
  name: 'editPlanForPlanId',
  path: '/app/plan/editPlanForPlanId',
  handle(ctx) {
    const { ds, fields, session, account } = ctx
    const absent = requireFields(fields, 'openids', 'planId', 'fileIds', 'signFileIds')
    if (absent) return absent
    const plan = ownPlan(ctx)
    if (!plan) return fail(400, 1, '检查计划不存在')
    if (plan.stat !== 1) return fail(400, 1, '该计划已检查，请勿重复提交')
    const team = ds.colleagues.get(session.openid) ?? []
    const openids = [...new Set([session.openid, ...values(fields, 'openids')])]
    if (openids.some((id) => !team.some((c) => c.openid === id))) return fail(400, 1, '随行检查人不存在')
    const fileIds = idList(text(fields, 'fileIds'))
    const signFileIds = idList(text(fields, 'signFileIds'))
    const files = [...fileIds, ...signFileIds].map((id) => ds.fileById.get(id))
    if (files.some((f) => !f)) return fail(400, 1, '附件不存在')
    // Only what this user uploaded may be recorded as this inspection's evidence.
    if (files.some((f) => f?.ownerOpenid !== session.openid)) return fail(400, 1, '附件不属于当前用户')
    plan.stat = 2
    plan.checkDate = fmtDateTime(new Date())
    plan.companionOpenids = openids
    plan.checkEmpName = openids.map((id) => team.find((c) => c.openid === id)?.name ?? account.name).join(',')
    plan.fileIds = fileIds
    plan.signFileIds = signFileIds
    return { errcode: 0, errmsg: '检查成功' }
  },
}

/** One plan with its inspection: `{ data: { ..., files, signPic } }`. */
export const searchAqjcByPlanId: Operation = {
  name: 'searchAqjcByPlanId',
  path: '/app/plan/searchAqjcByPlanId',
  handle(ctx) {
    const absent = requireFields(ctx.fields, 'planId')
    if (absent) return absent
    const plan = ownPlan(ctx)
    if (!plan) return fail(400, 1, '检查计划不存在')
    return {
      data: {
        planId: plan.planId,
        stat: plan.stat,
        checkOrgName: plan.checkOrgName,
        postId: plan.postId,
        postName: plan.postName,
        month: plan.month,
        edate: plan.edate,
        people: plan.people,
        checkEmpName: plan.checkEmpName ?? '',
        checkDate: plan.checkDate ?? '',
        files: recordsOf(ctx.ds, plan.fileIds),
        signPic: recordsOf(ctx.ds, plan.signFileIds),
        cancelEmp: plan.cancelEmp ?? '',
        cancelTime: plan.cancelTime ?? '',
        cancelReason: plan.cancelReason ?? '',
      },
    }
  },
}

export const planOperations: readonly Operation[] = [
  searchNoInspectedForPostId,
  searchListPlanForPost,
  searchEmpListPlanForPost,
  editPlanForPlanId,
  searchAqjcByPlanId,
]
