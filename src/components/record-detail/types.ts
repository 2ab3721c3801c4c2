export interface RecordLine {
  /** the caption, e.g. "车辆牌照：" */
  label: string
  /** the value as the platform sent it; missing or empty shows "-" */
  value: unknown
}

export interface RecordDetailProps {
  lines: readonly RecordLine[]
  /** filed in the transport-licence system, filed with the traffic police */
  filings: readonly [boolean, boolean]
  /** the texts of the current hidden dangers */
  dangers: readonly string[]
}

export interface RecordDetailEmits {
  /** "下发整改通知" was pressed */
  notice: []
}
