// The rectification notice form's rules: the limit, the checks in their order, the request.

export const DESCR_MAX = 255

export interface ReportForm {
  orgOpenid: string
  orgName: string
  descr: string
}

/** The first failing check's message, or null. A description of spaces only passes. */
export function reportProblem(f: ReportForm): string | null {
  if (!f.orgOpenid || !f.orgName) return '请选择下发企业！'
  if (f.descr === '') return '请填写隐患描述！'
  return null
}

export function reportFields(f: ReportForm): Record<string, string> {
  return { orgOpenid: f.orgOpenid, dangerDescr: f.descr }
}

/** A description cut to the limit (a paste can be longer than the field allows). */
export function clampDescr(text: string): string {
  return text.length > DESCR_MAX ? text.slice(0, DESCR_MAX) : text
}
