export interface WarnLevelMarkerProps {
  /** the record's "warnLevel", as the platform sends it (number or numeric text) */
  level?: unknown
  /** the level's number alone beside the colour ("2", not "2级"), where the line has little room */
  compact?: boolean
}
