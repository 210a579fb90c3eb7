/*
 * Checks the rules behind the product detail screen, mostly through tables of input and expected
 * result: parsing the route parameter, price text, the activity countdown, and the choices made
 * when buying. Product and SKU records pass through the contract's schemas first, so a row names
 * just the fields it depends on. The countdown cases that need ticks mount a small component under
 * a faked clock and collect the lines it shows. For these the device time has to be set before the
 * countdown is built, because the server offset is taken at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, watch } from 'vue'
import { mount } from '@vue/test-utils'
import * as v from 'valibot'
import { productRecord, skuRecord } from '@contract/product'
import { isCustomerView, splitPid } from './pid'
import { asSent, earningText, yuanText } from './prices'
import { FIRST_LINE, formatRemaining, phaseAt, phaseLine, serverClock, type ActivityTimes } from './countdown'
import { useActivityCountdown } from './useActivityCountdown'
import { buyNowLine, firstChoice, promotionBlock, stepQuantity } from './purchaseRules'

/** Records as the contract reads them: what the test leaves out reads as the back end's default. */
const product = (r: Record<string, unknown>) => v.parse(productRecord, r)
const sku = (r: Record<string, unknown>) => v.parse(skuRecord, r)

describe('route parameter', () => {
  // The id part is trimmed and must then be 1 to 15 digits, so ' 7 _0' gives 7 while '1e3', '-5'
  // and the 20-digit text give 0. A bad id does not discard the view. '125' has no "_" and leaves
  // the view undefined, whereas '125_' has one and gives an empty view.
  it.each([
    ['125_0', 125, '0'],
    ['125_1', 125, '1'],
    ['125', 125, undefined],
    ['125_', 125, ''],
    ['125_1_9', 125, '1'],
    ['_1', 0, '1'],
    ['', 0, undefined],
    ['abc_0', 0, '0'],
    ['12a_0', 0, '0'],
    ['-5_0', 0, '0'],
    ['1e3_0', 0, '0'],
    ['99999999999999999999_0', 0, '0'],
    [' 7 _0', 7, '0'],
  ])('%j → product %i, view %j', (pid, id, view) => {
    expect(splitPid(pid)).toEqual({ id, view })
  })

  it.each([[undefined], [null], [42], [{}]])('unreadable %j gives product 0', (pid) => {
    expect(splitPid(pid)).toEqual({ id: 0, view: undefined })
  })

  it('takes the first of a repeated parameter', () => {
    expect(splitPid(['8_1', '9_0'])).toEqual({ id: 8, view: '1' })
  })

  it.each([
    ['0', true],
    ['1', false],
    [undefined, false],
    ['', false],
  ])('view %j is the customer view: %s', (view, customer) => {
    expect(isCustomerView(view)).toBe(customer)
  })
})

describe('price lines', () => {
  // Text and numbers are checked before conversion, so '' and NaN take the 0.00 path and never
  // reach the cents arithmetic.
  it.each([
    [3999, '3999.00'],
    ['3999.5', '3999.50'],
    [0.1 + 0.2, '0.30'],
    [undefined, '0.00'],
    [null, '0.00'],
    ['', '0.00'],
    ['abc', '0.00'],
    [Number.NaN, '0.00'],
  ])('activity price %j reads %s', (v, text) => {
    expect(yuanText(v)).toBe(text)
  })

  // The difference is taken in cents: 1299.9 and 1065.9 become 129990 - 106590 = 23400, shown as
  // 234.00. A negative result keeps its sign, and one missing side gives 0.00 instead of the other
  // price.
  it.each([
    [3999, 3500, '499.00'],
    [1299.9, 1065.9, '234.00'],
    ['2399.5', '1967.6', '431.90'],
    [100.1, 100.2, '-0.10'],
    [3999, undefined, '0.00'],
    [undefined, 3500, '0.00'],
    ['x', 1, '0.00'],
  ])('earning of %j over %j is %s', (promo, supply, text) => {
    expect(earningText(promo, supply)).toBe(text)
  })

  it.each([
    [3999, '3999'],
    ['3999.5', '3999.5'],
    [undefined, '0.00'],
  ])('list amount %j is shown as sent: %s', (v, text) => {
    expect(asSent(v)).toBe(text)
  })
})

/** Runs the countdown inside a mounted component, as the screen does; unmounting stops it. */
function countdownOf(times: ActivityTimes, serverNowSec: number) {
  // Filled by the component's setup, which mount runs synchronously, so the non-null assertions
  // below hold.
  let c: ReturnType<typeof useActivityCountdown> | null = null
  const w = mount(defineComponent(() => {
    c = useActivityCountdown()
    return () => h('p')
  }))
  const lines: string[] = []
  // The sync flush records a line at the moment it changes; a batched watcher would miss the
  // intermediate lines, since the fake timers advance within one synchronous call. Created outside
  // the component, this watcher also outlives unmounting, so a late tick would still be seen.
  watch(() => c!.line.value, (l) => lines.push(l), { flush: 'sync' })
  c!.start(times, serverClock(serverNowSec))
  return { lines, line: () => c!.line.value, unmount: () => w.unmount() }
}

describe('activity countdown', () => {
  beforeEach(() => {
    // Frames and Date are faked together: frames drive the ticks, while the time left is read from
    // Date.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] })
    vi.setSystemTime(new Date('2024-06-01T00:00:00Z'))
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    [0, '00天00:00:00'],
    [5 * 86400 + 3 * 3600 + 7 * 60 + 9, '05天03:07:09'],
    [100 * 86400, '100天00:00:00'],
    [86399, '00天23:59:59'],
  ])('%i seconds read %s', (s, text) => {
    expect(formatRemaining(s)).toBe(text)
  })

  it('counts down to the end and stops with 活动已结束', () => {
    const c = countdownOf({ start: 900, end: 1003 }, 1000)
    // Three seconds remain, yet the zero line stays until the first tick, because entry does not
    // write the line itself.
    expect(c.line()).toBe('距离结束 00天00:00:00')
    vi.advanceTimersByTime(1100)
    expect(c.line()).toBe('距离结束 00天00:00:02')
    vi.advanceTimersByTime(3000)
    // After 1100 ms, 1.9 s remain and round up to 2. The last change, with nothing left, is
    // skipped, so 活动已结束 follows the 1 directly without a zero line between.
    expect(c.lines.slice(-3)).toEqual(['距离结束 00天00:00:02', '距离结束 00天00:00:01', '活动已结束'])
    expect(vi.getTimerCount()).toBe(0)
    c.unmount()
  })

  it('counts to the start, then on to the end, on the server clock', () => {
    // The device clock is a day behind the server: nothing restarts.
    vi.setSystemTime(new Date('2024-05-31T00:00:00Z'))
    // Two seconds to the start, then two to the end. The hand-over can land exactly on second
    // 1002, where no phase would run unless the finished start countdown says so.
    const c = countdownOf({ start: 1002, end: 1004 }, 1000)
    vi.advanceTimersByTime(4100)
    expect(c.lines).toEqual(['距离开始 00天00:00:02', '距离开始 00天00:00:01', '距离结束 00天00:00:02', '距离结束 00天00:00:01', '活动已结束'])
    c.unmount()
  })

  it('works the remaining time out from the clock, so a paused view does not drift', () => {
    const c = countdownOf({ start: 0, end: 1000 + 3600 }, 1000)
    // The web view sleeps for ten minutes: no frame runs, the clock runs on.
    vi.setSystemTime(Date.now() + 600_000)
    vi.advanceTimersByTime(1100)
    // 3600 s less 600 s asleep and 1.1 s of ticking leaves 2998.9 s, rounded up to 2999, which is
    // 49:59.
    expect(c.line()).toBe('距离结束 00天00:49:59')
    c.unmount()
  })

  // Both bounds are strict: a moment equal to the end is over, and one equal to the start belongs
  // to neither phase. No counter is started, so the line stays untouched and no timer is left
  // pending.
  it.each([
    ['after the end', { start: 0, end: 1000 }],
    ['exactly at the start', { start: 1000, end: 2000 }],
  ])('does not run %s', (_l, t) => {
    const c = countdownOf(t, 1000)
    vi.advanceTimersByTime(5000)
    expect(c.lines).toEqual([])
    expect(c.line()).toBe(FIRST_LINE)
    expect(vi.getTimerCount()).toBe(0)
    c.unmount()
  })

  it('stops when the screen is left', () => {
    const c = countdownOf({ start: 0, end: 5000 }, 1000)
    vi.advanceTimersByTime(2000)
    c.unmount()
    const shown = c.lines.length
    vi.advanceTimersByTime(5000)
    expect(c.lines).toHaveLength(shown)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps the server offset taken at the answer', () => {
    const now = serverClock(2_000_000_000)
    vi.setSystemTime(Date.now() + 5_500)
    expect(now()).toBe(2_000_000_005_500)
  })

  it('starts from the zero line; the seconds shown are those still to run', () => {
    expect(FIRST_LINE).toBe('距离结束 00天00:00:00')
    expect(phaseAt({ start: 10, end: 20 }, 20_000)).toBeNull()
    expect(phaseAt({ start: 10, end: 20 }, 10_000, true)).toEqual({ phase: 'end', leftMs: 10_000 })
    expect(phaseLine('start', 1001)).toBe('距离开始 00天00:00:02')
  })
})

describe('spec chooser rules', () => {
  // The first SKU with stock wins, not the one with the most: stocks 0, 5, 3 choose index 1. The
  // identity check below requires the very record from the list.
  it.each([
    [[0, 5, 3], 1],
    [[0, 0, 0], 0],
    [[4, 0], 0],
  ])('stocks %j choose SKU %i', (stocks, index) => {
    const skus = stocks.map((s, i) => sku({ Id: 300 + i, StorageTotal: s }))
    expect(firstChoice(skus)).toBe(skus[index])
  })

  it('chooses nothing without SKUs', () => {
    expect(firstChoice([])).toBeNull()
    // A record without `ProductSku` reads as one without SKUs.
    expect(firstChoice(product({}).ProductSku)).toBeNull()
  })

  const base = { StartTimeLong: 100, EndTimeLong: 200 }
  // Times are in seconds and both ends of the window are allowed, so 200 passes and 201 does not.
  // Privilege is tested before time, which is why moment 500 reports the missing privilege and not
  // the ended activity.
  it.each<[string, Record<string, unknown>, number, string | null]>([
    ['no promotion', { IsSinglePromo: 0 }, 150, null],
    ['absent promotion kind', {}, 150, null],
    ['kind 1, not privileged, wins over the time', { ...base, IsSinglePromo: 1, IsSingle: 0 }, 500, '您不是特权用户，请去个人中心认证!'],
    ['kind 1 after the end', { ...base, IsSinglePromo: 1, IsSingle: 1 }, 201, '活动已结束!'],
    ['kind 1 before the start', { ...base, IsSinglePromo: 1, IsSingle: 1 }, 99, '活动还未开始!'],
    ['kind 1 under way', { ...base, IsSinglePromo: 1, IsSingle: 1 }, 150, null],
    ['kind 1 at the end second', { ...base, IsSinglePromo: 1, IsSingle: 1 }, 200, null],
    ['kind 2, not privileged', { IsSinglePromo: 2, IsFree: 0 }, 150, '您不是特权用户，请去个人中心认证!'],
    ['kind 2, privileged', { IsSinglePromo: 2, IsFree: 1 }, 150, null],
    ['kind 2 ignores the kind-1 flag', { IsSinglePromo: 2, IsSingle: 0, IsFree: 1 }, 150, null],
  ])('%s', (_l, p, now, notice) => {
    expect(promotionBlock(product(p), now)).toBe(notice)
  })

  const inStock = { Id: 301, StorageTotal: 5 }
  // Stock is tested before direction, so even "-" leaves a quantity of 2 alone on a sold-out SKU.
  // The limit counts only under a promotion and above 0: with limit 2, a press at 2 stays at 2,
  // while limit 0 lets 9 become 10.
  it.each<[string, Record<string, unknown>, { StorageTotal?: number } | null, number, 1 | -1, number, string | undefined]>([
    ['+ without a promotion ignores the limit', { IsSinglePromo: 0, LimitNumber: 2 }, inStock, 2, 1, 3, undefined],
    ['+ at the promotion limit', { IsSinglePromo: 1, LimitNumber: 2 }, inStock, 2, 1, 2, '该产品最大购买数为2'],
    ['+ below the limit', { IsSinglePromo: 1, LimitNumber: 2 }, inStock, 1, 1, 2, undefined],
    ['+ with limit 0 is unlimited', { IsSinglePromo: 2, LimitNumber: 0 }, inStock, 9, 1, 10, undefined],
    ['+ past the stock is not capped', { IsSinglePromo: 0 }, inStock, 5, 1, 6, undefined],
    ['- from 2', { IsSinglePromo: 1, LimitNumber: 2 }, inStock, 2, -1, 1, undefined],
    ['- at 1 stays, no notice', { IsSinglePromo: 0 }, inStock, 1, -1, 1, undefined],
    ['+ on a sold-out SKU', { IsSinglePromo: 0 }, { StorageTotal: 0 }, 1, 1, 1, '当前产品没有库存'],
    ['- on a sold-out SKU', { IsSinglePromo: 0 }, { StorageTotal: 0 }, 2, -1, 2, '当前产品没有库存'],
    ['without a SKU', { IsSinglePromo: 0 }, null, 1, 1, 1, '当前产品没有库存'],
  ])('%s', (_l, p, s, qty, dir, next, notice) => {
    expect(stepQuantity(product(p), s && sku(s), qty, dir)).toEqual(notice ? { quantity: next, notice } : { quantity: next })
  })

  // A missing SKU or activity is written as 0, so the line keeps its four comma-separated
  // positions.
  it.each<[Record<string, unknown>, { Id?: number } | null, number, string]>([
    [{ Id: 125, ActivityId: 0 }, { Id: 301 }, 2, 'buynow-125,301,2,0'],
    [{ Id: 3, ActivityId: 1 }, { Id: 305 }, 1, 'buynow-3,305,1,1'],
    [{ Id: 3 }, null, 1, 'buynow-3,0,1,0'],
  ])('buy-now line of %j', (p, s, qty, line) => {
    expect(buyNowLine(product(p), s && sku(s), qty)).toBe(line)
  })
})
