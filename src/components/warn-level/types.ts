export interface WarnLevelMarkerProps {
  /** the record's "warnLevel", as the platform sends it (number or numeric text) */
  level?: unknown
}
