// An employee row as its card shows it: the texts ready, the numbers masked, and what a tap opens.
import { text, type Rec } from '@/common/reply'
import { maskIdno, maskMobile } from './masks'

export interface EmpCardView {
  empId: string
  orgOpenid: string
  name: string
  org: string
  idno: string
  mobile: string
  /** as sent: the marker tells its colour */
  warnLevel: unknown
}

/** Reads an employee row; `orgField` is the field that holds the enterprise's name. */
export function empCard(row: Rec, orgField = 'orgName'): EmpCardView {
  return {
    empId: text(row.empId),
    orgOpenid: text(row.orgOpenid),
    name: text(row.name),
    org: text(row[orgField]),
    idno: maskIdno(row.idno),
    mobile: maskMobile(row.mobile),
    warnLevel: row.warnLevel,
  }
}
