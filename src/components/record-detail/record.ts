// Vehicle and employee records: the list requests, how a plate is written, the filings and current dangers.
import { asList, cardText, expectRecord, isRecord, text, type Rec } from '@/common/reply'

export interface Paging {
  page: number
  rows: number
}

export function vehListFields(
  orgOpenid: string,
  vno: string,
  paging: Paging,
): Record<string, string | number> {
  return { page: paging.page, rows: paging.rows, orgOpenid, vno }
}

export interface EmpSearch {
  name: string
  idno: string
  mobile: string
}

export function emptyEmpSearch(): EmpSearch {
  return { name: '', idno: '', mobile: '' }
}

export function empListFields(
  orgOpenid: string,
  f: EmpSearch,
  paging: Paging,
): Record<string, string | number> {
  return { page: paging.page, rows: paging.rows, name: f.name, idno: f.idno, orgOpenid, mobile: f.mobile }
}

/** The plate with its colour in full-width brackets when there is one. */
export function plateText(row: Rec): string {
  const colour = text(row.vcolorDescr)
  return text(row.vno) + (colour ? `（${colour}）` : '')
}

/** A row of the vehicle list as its card shows it. */
export interface VehCard {
  vehId: string
  plate: string
  org: string
  /** as sent: the marker tells its colour */
  warnLevel: unknown
}

export function vehCard(row: Rec): VehCard {
  return {
    vehId: text(row.vehId),
    plate: plateText(row),
    org: cardText(row.orgName),
    warnLevel: row.warnLevel,
  }
}

/** Filed in the transport-licence system: a non-empty list. */
export function filedList(v: unknown): boolean {
  return Array.isArray(v) && v.length > 0
}

/** Filed with the traffic police: anything but missing, null, false, 0 or ''. */
export function filedValue(v: unknown): boolean {
  return v !== undefined && v !== null && v !== false && v !== 0 && v !== ''
}

export interface RecordView {
  info: Rec
  filings: [boolean, boolean]
  dangers: string[]
}

/** What a detail screen shows before its record arrives (and after it failed). */
export const WAITING: RecordView = { info: {}, filings: [false, false], dangers: [] }

/**
 * A vehicle or employee record: `{ <info>, <transport filing list>, gzjjEmpData, jyaAlarmData }`. The
 * body must be a record; its members are read leniently.
 */
export function readRecord(body: unknown, infoKey: 'vehInfo' | 'empInfo', transportKey: string): RecordView {
  const rec = expectRecord(body)
  return {
    info: isRecord(rec[infoKey]) ? rec[infoKey] : {},
    filings: [filedList(rec[transportKey]), filedValue(rec.gzjjEmpData)],
    dangers: asList(rec.jyaAlarmData).map((d) => text(d.content)),
  }
}
