import type { ComputedRef, Ref, ShallowRef } from 'vue'
import type { OperationName } from '@/common/api'
import type { FilterState } from '@/common/filter'
import type { Fields } from '@/common/http/interface'
import type { Query } from '@/platform/navigation'

/** What a card stands for: the app's own total, an area one level down, or one enterprise. */
export type RowKind = 'total' | 'area' | 'org'

/** One card's row. `data` is the row exactly as the platform sent it (or the sums, for the total). */
export interface StatRow {
  readonly kind: RowKind
  /** Position in the reply (-1 for the total); stable while the rows are loaded. */
  readonly key: number
  readonly data: Readonly<Record<string, unknown>>
  /** The member's rate text ("66.67%"), '' for members without one. */
  readonly rate: string
}

/** Everything a member list says about itself; the engine does the rest. */
export interface StatisticsListDescriptor {
  /**
   * The operations. With both, a path ending at a county lists enterprises and any other path the
   * areas one level down; with one, that one is always used (its rows are enterprises when it is `org`).
   */
  operations: { city?: OperationName; org?: OperationName }
  /** Request fields added to "acode" and "bizCodes", read at every load. */
  fields?: () => Fields
  /** The figures the total row sums; without them the list has no total row. */
  sums?: readonly string[]
  /** Adjusts the total's figures after summing (for example a count of the rows instead of a sum). */
  total?: (sums: Record<string, number>, shown: readonly StatRow[], filter: Readonly<FilterState>) => void
  /** The rate of a loaded row, computed when the reply arrives. */
  rate?: (row: Readonly<Record<string, unknown>>) => string
  /** The rate of the total, from its sums; defaults to `rate`. */
  totalRate?: (sums: Readonly<Record<string, number>>) => string
  /** The enterprise-name search: shown always or only while the path ends at a county. */
  search?: { when: 'always' | 'county'; field?: string; placeholder?: string }
  /** Runs once on opening, before the first load, with the screen's parameters. */
  open?: (query: Query, filter: FilterState) => void
  /** Sees each accepted reply body before its rows are shown. */
  reply?: (body: Readonly<Record<string, unknown>>, filter: FilterState) => void
  /** Taps on area and enterprise cards; an area card drills down unless `area` says otherwise. */
  tap?: { area?: (row: StatRow) => void; org?: (row: StatRow) => void }
  /** Height of a card of each kind, in layout units (1/750 of the width, larger with larger text). */
  cardHeight: (kind: RowKind) => number
  /** What a row's card shows. */
  card: (row: StatRow) => StatCardContent
  /** A tap on a half of a card that has an `action`, with the half's index. */
  pick?: (row: StatRow, index: number) => void
  /** The main figure the cards can be sorted by: its caption and its number on a row. */
  sortBy: { caption: string; value: (row: StatRow) => number }
  /** The member's own request state (a period, a month), kept with the scope across a restart. */
  keep?: { get: () => Record<string, string>; set: (kept: Record<string, string>) => void }
}

/** The order of the cards below the total: the platform's, or by the main figure. */
export type SortOrder = 'reply' | 'desc' | 'asc'

/** Where a list's latest request stands: under way, answered, or failed (the cards kept). */
export type ListStatus = 'loading' | 'ready' | 'failed'

/** What `useStatisticsList` gives a screen and the list view. */
export interface StatisticsListState {
  readonly filter: FilterState
  /** The rows of the latest accepted reply, in reply order. */
  readonly loaded: ShallowRef<readonly StatRow[]>
  /** What the cards show: the total first (when the member has one), then the rows passing the search. */
  readonly shown: ShallowRef<readonly StatRow[]>
  readonly status: Ref<ListStatus>
  /** When the cards are figures kept from an earlier reply (the platform could not be reached): their time, else null. */
  readonly keptAt: Ref<number | null>
  readonly sort: Ref<SortOrder>
  readonly sortCaption: string
  /** Answered, and no row (besides the total) to show: no rows, or none matching the search. */
  readonly empty: ComputedRef<boolean>
  readonly searchText: Ref<string>
  readonly searchShown: ComputedRef<boolean>
  readonly placeholder: string
  readonly cardHeight: (kind: RowKind) => number
  readonly card: (row: StatRow) => StatCardContent
  pick(row: StatRow, index: number): void
  load(): void
  /** Sends the latest request again (the retry of a failed load or drill-down). */
  retry(): void
  search(text: string): void
  clearSearch(): void
  drill(row: StatRow): void
  /** Back up the path to the level at `index` (0 is the top level), asking for its figures again. */
  goUp(index: number): void
  setSort(order: SortOrder): void
  tap(row: StatRow): void
  /** Whether tapping the row's card does something (area cards, and enterprise cards with a tap). */
  tappable(row: StatRow): boolean
  chooseIndustry(): void
  chooseArea(): void
}

/** A figure of a card's columns: a caption above its value. */
export interface StatColumn {
  caption: string
  value: string
  /** share of the width (1 by default) */
  weight?: number
  /** a text value (a name, a date) in smaller type than a count */
  text?: boolean
}

/** A figure in a half of a card: "caption：value". */
export interface StatHalf {
  /** the caption with its "：" */
  caption: string
  value: string
  /** tappable on its own (the card's own tap does not run) */
  action?: boolean
  /** emphasis of the value */
  tone?: 'warn' | 'brand'
}

/** What a statistics card shows of its row (statCard.ts). */
export interface StatCardContent {
  /** the title, the row's name unless given */
  name?: string
  rate?: { caption: string; rate: string } | null
  halves?: readonly StatHalf[]
  columns?: ReadonlyArray<readonly StatColumn[]>
}
