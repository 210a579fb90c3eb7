/*
 * Drives the search controller with stubbed dependencies and a fake clock, so that debouncing,
 * cancelling and late answers can be replayed step by step. `setup` parks each request in `sent`,
 * and a test answers it by hand, at the moment and in the order it needs. Stored words go through
 * `localStorage`, which is emptied before each test, as is the clock replaced. The last group
 * leaves the controller out and runs the real `searchProducts` against the fake API on real
 * timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as v from 'valibot'
import { productEntry, productSearch } from '@contract/product'
import type { BypassAnswer } from '@/app/http'
import { searchProducts } from '@/catalogue/api'
import { fakeApi } from '@/test/fakeApi'
import { priceViewOf } from './index'
import { createSearch, history, rememberWord, shownHistory, SEARCH_DELAY_MS, type Hit } from './searchModel'

const api = fakeApi()

/**
 * One request that `find` has received and not yet answered. `signal` shows whether the controller
 * aborted it, and `answer` settles its promise. The stub ignores the abort, so an aborted request
 * can still be answered, which the late-answer tests rely on.
 */
interface Pending {
  word: string
  signal: AbortSignal
  answer(a: BypassAnswer<Hit[]>): void
}

function setup() {
  const sent: Pending[] = []
  const deps = {
    find: vi.fn(
      (word: string, signal: AbortSignal) =>
        new Promise<BypassAnswer<Hit[]>>((resolve) => sent.push({ word, signal, answer: resolve })),
    ),
    toast: vi.fn(),
    alert: vi.fn(),
    focus: vi.fn(),
    go: vi.fn(),
  }
  const c = createSearch(deps)
  return { c, deps, sent }
}

/**
 * Builds a successful answer with ids counted from 1, so `hits('a', 'b')` has ids 1 and 2;
 * `hits()` is a success with an empty list. Parsing with the contract's schema keeps the entries
 * in the shape the contract describes.
 */
const hits = (...names: string[]): BypassAnswer<Hit[]> => ({
  ok: true,
  data: names.map((n, i) => v.parse(productEntry, { Id: i + 1, ProductName: n, PricePromo: 10 })),
})
const hit = (Id: number): Hit => v.parse(productEntry, { Id })

/**
 * Moves the clock by nothing but lets waiting promise callbacks run, so `send` gets past its
 * `await` and the area can be checked.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  localStorage.clear()
  // The fake clock must be in place before a test opens or searches, because the controller starts
  // its timers there.
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('search history', () => {
  it('keeps each word once, the last searched at the end, exactly as typed', () => {
    rememberWord('冰箱')
    rememberWord(' 洗衣机 ')
    rememberWord('冰箱')
    rememberWord('<b>"烤箱"</b>')
    // The second search for the same word removes its first entry and appends it again, which puts
    // it behind the washing machine. The blanks and the markup come back unchanged.
    expect(history()).toEqual([' 洗衣机 ', '冰箱', '<b>"烤箱"</b>'])
    expect(shownHistory()).toEqual(['<b>"烤箱"</b>', '冰箱', ' 洗衣机 '])
  })

  it('shows the newest 8 of 10, and keeps them all', () => {
    for (let i = 1; i <= 10; i++) rememberWord(`w${i}`)
    // The last eight of w1 to w10 are w3 to w10, shown in reverse; w1 and w2 stay stored but are
    // not shown.
    expect(shownHistory()).toEqual(['w10', 'w9', 'w8', 'w7', 'w6', 'w5', 'w4', 'w3'])
    expect(history()).toHaveLength(10)
  })

  it('opening shows the history; clearing it removes the key and empties the area', () => {
    rememberWord('冰箱')
    const { c, deps } = setup()
    c.open()
    expect(c.state.area).toEqual({ kind: 'history', words: ['冰箱'] })
    // Equals `FOCUS_DELAY_MS`: focus is asked for by a timer, not during `open`.
    vi.advanceTimersByTime(100)
    expect(deps.focus).toHaveBeenCalledOnce()
    c.clearHistory()
    expect(localStorage.getItem('searchHistory')).toBeNull()
    expect(c.state.area).toEqual({ kind: 'empty' })
  })
})

describe('searching', () => {
  it('three presses within 500 ms send one request, for the last word', async () => {
    const { c, deps, sent } = setup()
    c.open()
    // Presses fall at 0, 200 and 400 ms and the loop ends at 600. A first timer left running would
    // have fired at 500, so the check after the loop proves that it was cancelled. The last one is
    // due at 900.
    for (const w of ['a', 'ab', 'abc']) {
      c.state.word = w
      c.search()
      vi.advanceTimersByTime(200)
    }
    expect(deps.find).not.toHaveBeenCalled()
    vi.advanceTimersByTime(SEARCH_DELAY_MS)
    expect(deps.find).toHaveBeenCalledOnce()
    expect(sent[0].word).toBe('abc')
    sent[0].answer(hits('abc 冰箱'))
    await flush()
    expect(c.state.area).toMatchObject({ kind: 'hits', hits: [{ ProductName: 'abc 冰箱' }] })
  })

  it.each(['', '   '])('refuses the word %j with a toast and sends nothing', (word) => {
    const { c, deps } = setup()
    c.open()
    c.state.word = word
    c.search()
    vi.advanceTimersByTime(1000)
    expect(deps.toast).toHaveBeenCalledWith('请输入搜索关键字')
    expect(deps.find).not.toHaveBeenCalled()
    // The blank check comes before `rememberWord`, so a refused word leaves no history either.
    expect(localStorage.getItem('searchHistory')).toBeNull()
  })

  it('sends and stores a word with its blanks', () => {
    const { c, sent } = setup()
    c.open()
    c.state.word = ' 冰箱 '
    c.search()
    vi.advanceTimersByTime(SEARCH_DELAY_MS)
    expect(sent[0].word).toBe(' 冰箱 ')
    expect(history()).toEqual([' 冰箱 '])
  })

  it('says "没有数据" for no hits; a back-end failure alerts and leaves the area; no answer leaves it too', async () => {
    const { c, deps, sent } = setup()
    c.open()
    c.state.word = 'x'
    c.search()
    vi.advanceTimersByTime(SEARCH_DELAY_MS)
    sent[0].answer(hits())
    await flush()
    expect(c.state.area).toEqual({ kind: 'none' })
    // The area still holds `none` from the first search, and starting a search does not change it.
    // That makes it the value both failures below have to leave in place.
    c.search()
    vi.advanceTimersByTime(SEARCH_DELAY_MS)
    sent[1].answer({ ok: false, status: 500, message: '系统繁忙' })
    await flush()
    expect(deps.alert).toHaveBeenCalledWith('系统繁忙')
    expect(c.state.area).toEqual({ kind: 'none' })
    c.search()
    vi.advanceTimersByTime(SEARCH_DELAY_MS)
    // An empty message means there is nothing to alert, yet `searching` must still end, or the
    // overlay would go on waiting.
    sent[2].answer({ ok: false, status: null, message: '' })
    await flush()
    expect(c.state.area).toEqual({ kind: 'none' })
    expect(c.state.searching).toBe(false)
  })

  it('closing cancels the pending search: no request after the overlay is closed', () => {
    const { c, deps } = setup()
    c.open()
    c.state.word = '冰箱'
    c.search()
    c.close()
    vi.advanceTimersByTime(5000)
    expect(deps.find).not.toHaveBeenCalled()
  })

  it('closing aborts the request under way and drops its answer', async () => {
    const { c, sent } = setup()
    c.open()
    c.state.word = '冰箱'
    c.search()
    vi.advanceTimersByTime(SEARCH_DELAY_MS)
    c.close()
    expect(sent[0].signal.aborted).toBe(true)
    // Reopening before the answer arrives matters: `state.open` is true again, so that check alone
    // would let the late hits in. The aborted signal and the older turn keep them out.
    c.open()
    sent[0].answer(hits('late'))
    await flush()
    expect(c.state.area.kind).not.toBe('hits')
  })

  it('a late answer never overwrites a newer search', async () => {
    const { c, sent } = setup()
    c.open()
    c.state.word = 'old'
    c.search()
    vi.advanceTimersByTime(SEARCH_DELAY_MS)
    c.state.word = 'new'
    c.search()
    vi.advanceTimersByTime(SEARCH_DELAY_MS)
    // The newer request is answered first and the older one last, the order in which a missing
    // turn check would show the old hits.
    sent[1].answer(hits('new hit'))
    await flush()
    sent[0].answer(hits('old hit'))
    await flush()
    expect(c.state.area).toMatchObject({ kind: 'hits', hits: [{ ProductName: 'new hit' }] })
  })

  // Both actions abort the request and move the turn on, but they leave different areas. Typing
  // empties it, while the clear mark shows the history, which already holds the word because
  // `search` stores it before sending.
  it.each([
    ['typing', (c: ReturnType<typeof createSearch>) => c.typed(), { kind: 'empty' }],
    ['the clear mark', (c: ReturnType<typeof createSearch>) => c.clearField(), { kind: 'history', words: ['冰箱'] }],
  ])('a late answer never refills an area cleared by %s', async (_l, act, area) => {
    const { c, sent } = setup()
    c.open()
    c.state.word = '冰箱'
    c.search()
    vi.advanceTimersByTime(SEARCH_DELAY_MS)
    act(c)
    sent[0]?.answer(hits('late'))
    await flush()
    expect(c.state.area).toEqual(area)
  })

  it('a history word goes into the field and is searched 10 ms later', () => {
    rememberWord('烤箱')
    const { c, deps } = setup()
    c.open()
    c.pickWord('烤箱')
    expect(c.state.word).toBe('烤箱')
    // Two timers run one after the other: 10 ms until `search` is called, then its own 500 ms, so
    // the request leaves at 510 ms.
    vi.advanceTimersByTime(10 + SEARCH_DELAY_MS)
    expect(deps.find).toHaveBeenCalledWith('烤箱', expect.any(AbortSignal))
  })
})

describe('hit links', () => {
  // The last row has both options set and shows that an explicit `priceView` of 0 wins over
  // `partner`; a plain truthiness test would lose that 0.
  it.each([
    [{}, '_0'],
    [{ partner: false }, '_0'],
    [{ partner: true }, '_1'],
    [{ priceView: 1 as const }, '_1'],
    [{ priceView: 0 as const, partner: true }, '_0'],
  ])('opened with %o lead to the view %s', (options, suffix) => {
    const { c, deps } = setup()
    c.open(priceViewOf(options))
    expect(c.hitRoute(hit(12))).toBe(`/product-detail/12${suffix}`)
    c.openHit(hit(12))
    // `openHit` closes before it navigates. Closing leaves `priceView` alone, so the route is the
    // same as the one read above.
    expect(c.state.open).toBe(false)
    expect(deps.go).toHaveBeenCalledWith(`/product-detail/12${suffix}`)
  })
})

describe('the search request', () => {
  it('is a form POST of its own two fields, past the service client', async () => {
    // Undoes the fake clock from `beforeEach`, since this test awaits a request and moves no
    // timers itself.
    vi.useRealTimers()
    api.answer(productSearch, { result: { Items: [{ Id: 5, ProductName: '冰箱', PricePromo: 3999 }], TotalCount: 1 } })
    const answer = await searchProducts(' 冰箱 ')
    expect(answer).toMatchObject({ ok: true, data: [{ Id: 5, ProductName: '冰箱', PricePromo: 3999 }] })
    expect(api.log).toHaveLength(1)
    expect(api.log[0]).toMatchObject({ method: 'POST', path: '/Product/List', params: { ProductName: ' 冰箱 ', size: '100' }, common: {} })
    // `toMatchObject` above would let further properties pass; this exact comparison holds the
    // names to these two, in this sequence.
    expect(api.log[0].order).toEqual(['ProductName', 'size'])
  })

  // The two failures differ in `message`: the controller alerts a text, and stays silent on an
  // empty one.
  it.each([
    ['a refusal, with the back end\'s message', { kind: 'status', status: 500, message: '系统繁忙' }, { ok: false, status: 500, message: '系统繁忙' }],
    ['no answer', { kind: 'http', status: 502 }, { ok: false, message: '' }],
  ] as const)('reports %s', async (_l, reply, outcome) => {
    vi.useRealTimers()
    api.reply(productSearch, reply)
    expect(await searchProducts('冰箱')).toMatchObject(outcome)
  })
})
