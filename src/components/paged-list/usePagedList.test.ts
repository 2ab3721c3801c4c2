/*
 * Tests usePagedList against a fake server that records each request and leaves it pending until
 * the test answers or fails it. That lets replies arrive in any order, which is what the tests of
 * superseded requests depend on. Requests are known by their index in `calls`, in the order they
 * were sent. Most tests start with a reload, settle it, and then check the rows, page number and
 * state, or which page is asked for next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { recordingDialogs, setDialogs } from '@/platform/dialogs'
import { ServiceFailure } from '@/common/http/interface'
import { ReplyShapeError } from '@/common/reply'
import { dataRowsOf, rowsOf, usePagedList, type PagedListOptions } from './usePagedList'

interface Row {
  id: number
}

interface Call {
  page: number
  rows: number
  resolve: (body: unknown) => void
  reject: (e: unknown) => void
}

const rowsFrom = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

const failure = () =>
  new ServiceFailure({
    statusCode: 500,
    data: null,
    header: {},
    errMsg: 'request:ok',
    config: { url: '', method: 'POST', header: {}, data: {} },
  })

/** A paginator over a fake server whose replies the test gives, in any order. */
function paginator(opts: Partial<PagedListOptions<Row>> = {}) {
  // Filled synchronously when the paginator calls fetch, so a test can count requests right after
  // reload or loadMore without awaiting.
  const calls: Call[] = []
  const list = usePagedList<Row>({
    fetch: ({ page, rows }) =>
      new Promise((resolve, reject) =>
        calls.push({ page, rows, resolve: (body) => resolve({ data: body }), reject }),
      ),
    ...opts,
  })
  const ids = () => list.rows.value.map((r) => r.id)
  /** Answers call `i` with `n` rows numbered after those of the earlier pages. */
  async function answer(i: number, n: number, body?: (rows: Row[]) => unknown) {
    const c = calls[i]
    // Ids run on from page to page: page 2 answered with 5 rows gives ids 20 to 24, so a missing,
    // doubled or misplaced page shows up in `ids()`.
    const rows = rowsFrom((c.page - 1) * 20, n)
    // The total of 999 matches no list here: the paginator decides from the rows held, not from
    // the total.
    c.resolve(body ? body(rows) : { rows, total: 999 })
    // Gives the paginator's awaited fetch time to continue, so that rows and state are updated
    // before the caller asserts.
    await Promise.resolve()
    await Promise.resolve()
  }
  async function fail(i: number) {
    calls[i].reject(failure())
    await Promise.resolve()
    await Promise.resolve()
  }
  return { list, calls, ids, answer, fail }
}

// Shape failures tell the user; here they are only recorded.
beforeEach(() => setDialogs(recordingDialogs()))

describe('paging decisions', () => {
  // Columns: rows in each reply, then the state, the rows held and the next page asked for, null
  // for none. What counts is the total held, not the last reply: after 20 and 7 rows, 27 is still
  // at least 20, so the state is idle and page 3 follows.
  it.each<[string, number[], 'idle' | 'done', number, number | null]>([
    ['an empty first page: nothing more to ask for', [0], 'done', 0, null],
    ['a short first page: nothing more to ask for', [7], 'done', 7, null],
    ['a full first page: the end asks for page 2', [20], 'idle', 20, 2],
    ['a reply longer than a page still counts as full', [23], 'idle', 23, 2],
    ['a full page then a short one: 27 held, the end asks for page 3', [20, 7], 'idle', 27, 3],
    ['a full page then an empty one: the end asks again, for page 3', [20, 0], 'idle', 20, 3],
    ['two empty pages after a full one: page 4 next', [20, 0, 0], 'idle', 20, 4],
  ])('%s', async (_name, pages, state, held, next) => {
    const p = paginator()
    void p.list.reload()
    for (let i = 0; i < pages.length; i++) {
      if (i > 0) void p.list.loadMore()
      // Checked before answering: it proves that this step really sent a request, and answer(i)
      // needs that call to exist.
      expect(p.calls).toHaveLength(i + 1)
      await p.answer(i, pages[i])
    }
    expect(p.list.state.value).toBe(state)
    expect(p.list.rows.value).toHaveLength(held)
    expect(p.list.finished.value).toBe(state === 'done')

    void p.list.loadMore()
    if (next === null) expect(p.calls).toHaveLength(pages.length)
    else expect(p.calls[pages.length]).toMatchObject({ page: next, rows: 20 })
  })

  it('replaces the rows with page 1 and appends the next pages', async () => {
    const p = paginator()
    void p.list.reload()
    expect(p.calls[0]).toMatchObject({ page: 1, rows: 20 })
    expect(p.list.loading.value).toBe(true)
    await p.answer(0, 20)
    void p.list.loadMore()
    await p.answer(1, 5)
    expect(p.ids()).toEqual([...rowsFrom(0, 20), ...rowsFrom(20, 5)].map((r) => r.id))
    expect(p.list.page.value).toBe(2)

    void p.list.reload()
    await p.answer(2, 3)
    expect(p.ids()).toEqual([0, 1, 2])
    expect(p.list.page.value).toBe(1)
    expect(p.list.state.value).toBe('done')
  })

  it('asks for nothing before the first reply or while a request is in flight', async () => {
    const p = paginator()
    // No rows are held and the state is idle, so 0 is below the page size and nothing is sent.
    void p.list.loadMore()
    expect(p.calls).toHaveLength(0)

    void p.list.reload()
    // reload sets the state to loading before it returns, which is why this call is turned away.
    void p.list.loadMore()
    expect(p.calls).toHaveLength(1)
    await p.answer(0, 20)

    void p.list.loadMore()
    void p.list.loadMore()
    expect(p.calls.map((c) => c.page)).toEqual([1, 2])
  })
})

describe('latest request wins', () => {
  it('takes the latest page-1 reply, whatever order the replies come in', async () => {
    const p = paginator()
    void p.list.reload()
    void p.list.reload()
    await p.answer(1, 2)
    // The older request holds ticket 1 while the latest is 2, so its 20 rows are dropped.
    await p.answer(0, 20)
    expect(p.ids()).toEqual([0, 1])
    expect(p.list.state.value).toBe('done')
  })

  it('keeps loading until the latest page-1 reply is in, and ignores an older failure', async () => {
    const p = paginator()
    void p.list.reload()
    void p.list.reload()
    // A superseded failure returns before touching the state; otherwise the footer would offer a
    // retry while the newer request is still running.
    await p.fail(0)
    expect(p.list.state.value).toBe('loading')
    await p.answer(1, 4)
    expect(p.list.state.value).toBe('done')
  })

  // The orders are indexes into `calls`: 1 is the page 2 request, 2 is the reload sent while it
  // was in flight.
  it.each([
    ['before the new page 1', [1, 2]],
    ['after the new page 1', [2, 1]],
  ])('drops a next page whose reply comes %s', async (_name, order) => {
    const p = paginator()
    void p.list.reload()
    await p.answer(0, 20)
    void p.list.loadMore()
    void p.list.reload()
    // The stale page 2 brings 20 rows and the new page 1 brings 3, so taking the wrong one would
    // show as ids from 20 upwards.
    for (const i of order) await p.answer(i, i === 1 ? 20 : 3)
    expect(p.ids()).toEqual([0, 1, 2])
    expect(p.list.page.value).toBe(1)
    expect(p.list.state.value).toBe('done')
  })
})

describe('failures', () => {
  it('keeps the rows after a failed next page and asks for the same page again', async () => {
    const p = paginator()
    void p.list.reload()
    await p.answer(0, 20)
    void p.list.loadMore()
    await p.fail(1)
    expect(p.list.state.value).toBe('error')
    expect(p.list.rows.value).toHaveLength(20)
    expect(p.list.page.value).toBe(1)

    void p.list.loadMore()
    expect(p.calls[2].page).toBe(2)
    await p.answer(2, 20)
    // Looks across the seam between the pages: 18 and 19 end page 1, 20 and 21 begin the repeated
    // page 2, with no gap or duplicate.
    expect(p.ids().slice(18, 22)).toEqual([18, 19, 20, 21])
    void p.list.loadMore()
    expect(p.calls[3].page).toBe(3)
  })

  it('keeps the rows shown after a failed page 1, and the next try asks for page 1 again', async () => {
    const p = paginator()
    void p.list.reload()
    await p.answer(0, 20)
    void p.list.loadMore()
    await p.answer(1, 20)
    void p.list.reload()
    await p.fail(2)
    expect(p.list.state.value).toBe('error')
    expect(p.list.rows.value).toHaveLength(40)
    // The failed reload put the page number back to 0, so this asks for page 1 and not page 3,
    // although 40 rows are still shown; its reply then replaces them all.
    void p.list.loadMore()
    await p.answer(3, 5)
    expect(p.calls.map((c) => c.page)).toEqual([1, 2, 1, 1])
    expect(p.ids()).toEqual([0, 1, 2, 3, 4])
  })
})

describe('reading the rows', () => {
  // Each function builds the body for page 2. The reader throws inside the paginator's try block,
  // so a bad shape takes the same path as a failed request.
  it.each<[string, (rows: Row[]) => unknown]>([
    ['a body without rows', () => ({ total: 0 })],
    ['rows that are not a list', () => ({ rows: 'none' })],
    ['an empty body', () => null],
    ['a bare list', (rows) => rows],
  ])(
    'a reply of the wrong shape (%s) is a failure: the rows stay, the page is asked again',
    async (_name, body) => {
      const p = paginator()
      void p.list.reload()
      await p.answer(0, 20)
      void p.list.loadMore()
      await p.answer(1, 3, body)
      expect(p.list.rows.value).toHaveLength(20)
      expect(p.list.state.value).toBe('error')
      // The page number stayed at 1 because the bad reply was not counted, so the retry asks for
      // page 2 again.
      void p.list.retry()
      expect(p.calls.map((c) => c.page)).toEqual([1, 2, 2])
    },
  )

  it('reads body.rows, and body.data.rows with the other reader', async () => {
    const p = paginator({ readRows: dataRowsOf })
    void p.list.reload()
    await p.answer(0, 20, (rows) => ({ data: { rows, total: 40 } }))
    expect(p.list.rows.value).toHaveLength(20)
    expect(rowsOf({ rows: [{ id: 1 }], total: 1 })).toEqual([{ id: 1 }])
    // Each reader refuses the shape meant for the other, rather than returning an empty list.
    expect(() => dataRowsOf({ rows: [{}] })).toThrow(ReplyShapeError)
    expect(() => rowsOf({ data: { rows: [{}] } })).toThrow(ReplyShapeError)
  })
})
