/*
 * Runs the cart controller without a screen against scripted answers, and checks its state, the
 * requests it sends and its side effects. A case scripts answers by path in `answers`, gets a
 * controller from `loaded()`, acts through its methods, then compares `c.state`, the `calls` log
 * and the mocked notice, navigation and badge functions. `answers`, `calls` and sessionStorage are
 * shared between cases and emptied before each one. A case that needs another list answer must
 * script it before `loaded()`, which requests the list. Edit-mode cases compare two copies: the
 * shown groups and the JSON text in `c.state.saved`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Path and parameters of the requests in the order they were made, so `calls.at(-1)` is the latest
 * one.
 */
const calls: Array<[string, unknown]> = []
/**
 * Holds functions, not promises: a rejection is created only when its request is made, and a case
 * can count the requests.
 */
const answers = new Map<string, () => Promise<unknown>>()
// Vitest hoists this call above the imports, so the factory may touch `calls` and `answers` only
// inside `get`, which runs after both are initialised.
vi.mock('@/app/http', async () => {
  // The real module stays underneath, so the failures built below are instances of its own error
  // classes.
  const real = await vi.importActual<typeof import('@/app/http')>('@/app/http')
  return {
    ...real,
    get: vi.fn((path: string, params: unknown) => {
      // Logged before the answer is looked up, so refused and still pending requests appear in the
      // log too.
      calls.push([path, params])
      const a = answers.get(path)
      // A path without a script succeeds with empty data; cases script only the answers they
      // depend on.
      return a ? a() : Promise.resolve({ Status: 200, Message: '', Data: {} })
    }),
    logFailure: vi.fn(),
  }
})
// The dialog says yes by default, which lets deletion cases run through; the "取消" case overrides
// it for one call.
vi.mock('@/app/notice', () => ({ toast: vi.fn(() => Promise.resolve()), confirmDialog: vi.fn(() => Promise.resolve(true)) }))
vi.mock('@/app/nav', () => ({ go: vi.fn() }))
vi.mock('@/app/shell/state', () => ({ refreshCartCount: vi.fn(() => Promise.resolve()) }))

import { StatusFailure, TransportFailure } from '@/app/http'
import { go } from '@/app/nav'
import { confirmDialog, toast } from '@/app/notice'
import { refreshCartCount } from '@/app/shell/state'
import { run } from '@/app/stores'
import { useCartController } from './cartController'
import { findLine, readCopy } from './cartModel'

const ok = (Data: unknown = {}) => () => Promise.resolve({ Status: 200, Message: '', Data })
const refused = (path: string) => () => Promise.reject(new StatusFailure(path, { Status: 500, Message: '库存不足', Data: {} }))
/**
 * Stands for a request that was dropped rather than refused: after `refused` a change is expected
 * to be undone, after this one it is expected to stay.
 */
const aborted = (path: string) => () => Promise.reject(new TransportFailure(path, null, true))

/**
 * Product and SKU ids are derived from the line id (12 gives 120 and 1200), so a request that
 * mixes up the three ids fails its comparison.
 */
const line = (Id: number, DistributionAmount: number, ProductQuantity = 1, Storage = 10) => ({
  Id,
  ProductID: Id * 10,
  SkuID: Id * 100,
  SkuName: `型号${Id}`,
  SkuImage: `sku${Id}.jpg`,
  ProductName: `产品${Id}`,
  DistributionAmount,
  ProductQuantity,
  Storage,
})
const LIST = { result: [{ SupplierName: '', ShopInfoList: [line(12, 100, 1), line(15, 50.5, 2)] }] }

beforeEach(() => {
  // Emptied in place, because the mocked `get` keeps pushing to this same array.
  calls.length = 0
  answers.clear()
  sessionStorage.clear()
  // Has to follow `answers.clear()`, which would drop it again.
  answers.set('/ShoppingCart/List', ok(LIST))
})

async function loaded() {
  const c = useCartController()
  await c.load()
  return c
}
const shown = (c: Awaited<ReturnType<typeof loaded>>, id: number) => findLine(c.state.groups, id)!
/**
 * Parses the saved text anew on each call, so it shows the copy as it stands at that moment; it is
 * useful only once edit mode has filled it.
 */
const saved = (c: Awaited<ReturnType<typeof loaded>>, id: number) => findLine(readCopy(c.state.saved), id)!

describe('cart controller', () => {
  it('a failed list shows the empty cart, not an endless loading', async () => {
    answers.set('/ShoppingCart/List', refused('/ShoppingCart/List'))
    const c = await loaded()
    expect(c.state).toMatchObject({ loading: false, failed: true, groups: [] })
  })

  it('"编辑" clears the selection and "完成" brings it back', async () => {
    const c = await loaded()
    c.tapLine(shown(c, 12))
    c.tapLine(shown(c, 15))
    expect(c.state.allMark).toBe(true)
    c.toggleMode()
    expect([shown(c, 12).selected, shown(c, 15).selected, c.state.allMark]).toEqual([false, false, false])
    c.toggleMode()
    expect([shown(c, 12).selected, shown(c, 15).selected, c.state.allMark]).toEqual([true, true, true])
  })

  it('"+" raises the quantity at once in both copies, sends OpAction 1 and refreshes the badge', async () => {
    const c = await loaded()
    c.toggleMode()
    // Kept as a promise so that the next two checks see the state before the answer arrives.
    const sent = c.step(shown(c, 12), 1)
    expect(shown(c, 12).ProductQuantity).toBe(2)
    expect(saved(c, 12).ProductQuantity).toBe(2)
    await sent
    // Num is the step of 1, not the new quantity 2.
    expect(calls.at(-1)).toEqual([
      '/ShoppingCart/Add',
      [['Channel', 2], ['Shopid', 1], ['ProductId', 120], ['SkuId', 1200], ['Num', 1], ['OpAction', 1]],
    ])
    expect(refreshCartCount).toHaveBeenCalledTimes(1)
    // Leaving edit mode must not bring the old quantity 1 back from the saved copy.
    c.toggleMode()
    expect(shown(c, 12).ProductQuantity).toBe(2)
  })

  it.each([
    ['"+"', 1 as const, 2],
    ['"-"', -1 as const, 2],
  ])('%s that the back end refuses is rolled back on screen and in the saved copy', async (_label, delta, before) => {
    answers.set('/ShoppingCart/Add', refused('/ShoppingCart/Add'))
    const c = await loaded()
    c.toggleMode()
    await c.step(shown(c, 15), delta)
    expect(shown(c, 15).ProductQuantity).toBe(before)
    expect(saved(c, 15).ProductQuantity).toBe(before)
    expect(refreshCartCount).not.toHaveBeenCalled()
  })

  it('a refusal of one of two quick taps undoes only that tap', async () => {
    let n = 0
    // Only the second request is refused. The quantity goes 1, 2, 3 with the taps, and taking back
    // one tap leaves 2.
    answers.set('/ShoppingCart/Add', () => (++n === 2 ? refused('/ShoppingCart/Add')() : ok()()))
    const c = await loaded()
    c.toggleMode()
    await Promise.all([c.step(shown(c, 12), 1), c.step(shown(c, 12), 1)])
    expect(shown(c, 12).ProductQuantity).toBe(2)
  })

  it('an answer dropped because the screen was left changes nothing more', async () => {
    answers.set('/ShoppingCart/Add', aborted('/ShoppingCart/Add'))
    const c = await loaded()
    c.toggleMode()
    await c.step(shown(c, 12), 1)
    expect(shown(c, 12).ProductQuantity).toBe(2)
  })

  it('"-" at quantity 1 asks for deletion; "取消" sends nothing', async () => {
    vi.mocked(confirmDialog).mockResolvedValueOnce(false)
    const c = await loaded()
    c.toggleMode()
    await c.step(shown(c, 12), -1)
    expect(confirmDialog).toHaveBeenCalledWith('确定删除么?', '删除')
    expect(shown(c, 12).ProductQuantity).toBe(1)
    expect(calls.map(([p]) => p)).toEqual(['/ShoppingCart/List'])
  })

  it('a line is removed only after its deletion succeeded, then the badge follows', async () => {
    // A placeholder until the deletion is requested; only then does `release` resolve the pending
    // answer.
    let release: () => void = () => {}
    answers.set('/ShoppingCart/Delete', () => new Promise((r) => (release = () => r({ Status: 200, Message: '', Data: {} }))))
    const c = await loaded()
    const pending = c.deleteOne(shown(c, 12))
    // The request goes out after the dialog's promise, not at once. Calling `release` earlier
    // would hit the placeholder and leave `pending` unresolved.
    await vi.waitFor(() => expect(calls.at(-1)?.[0]).toBe('/ShoppingCart/Delete'))
    expect(calls.at(-1)?.[1]).toEqual([['ShoppingCartIds', ['12']]])
    expect(shown(c, 12)).toBeDefined()
    release()
    await pending
    expect(findLine(c.state.groups, 12)).toBeUndefined()
    expect(refreshCartCount).toHaveBeenCalledTimes(1)
  })

  it('a refused deletion of the selected lines keeps them', async () => {
    answers.set('/ShoppingCart/Delete', refused('/ShoppingCart/Delete'))
    const c = await loaded()
    c.toggleMode()
    c.tapAll()
    await c.deleteSelected()
    expect(c.state.groups[0].ShopInfoList).toHaveLength(2)
    expect(refreshCartCount).not.toHaveBeenCalled()
  })

  it('deleting all selected lines removes the group, in both copies', async () => {
    const c = await loaded()
    c.toggleMode()
    c.tapAll()
    await c.deleteSelected()
    expect(calls.at(-1)).toEqual(['/ShoppingCart/Delete', [['ShoppingCartIds', ['12', '15']]]])
    expect(c.state.groups).toEqual([])
    expect(readCopy(c.state.saved)).toEqual([])
  })

  it('"删除" with nothing selected does nothing', async () => {
    const c = await loaded()
    c.toggleMode()
    await c.deleteSelected()
    expect(confirmDialog).not.toHaveBeenCalled()
  })

  it('a specification change applies the chosen SKU, and a refusal puts the old one back', async () => {
    const skus = [
      { Id: 1200, SkuName: '型号12', SkuImage: 'sku12.jpg', DistributionAmount: 100 },
      { Id: 1201, SkuName: '珍珠白', SkuImage: 'pearl.jpg', DistributionAmount: 188.8 },
    ]
    answers.set('/Product/Info', ok({ result: { ProductSku: skus } }))
    const c = await loaded()
    c.toggleMode()
    await c.openSpec(shown(c, 12))
    expect(c.state.spec).toMatchObject({ open: true, quantity: 1, sku: skus[0] })
    c.chooseSku(skus[1])
    // The popup's quantity goes 1, 2, 3, 2. The request carries that 2 as the whole new quantity,
    // where a "+" tap sends only its step.
    c.specStep(1)
    c.specStep(1)
    c.specStep(-1)
    await c.confirmSpec()
    expect(calls.at(-1)).toEqual([
      '/ShoppingCart/AddSKU',
      [['Id', 12], ['Channel', 2], ['Shopid', 1], ['ProductId', 120], ['SkuId', 1201], ['Num', 2]],
    ])
    expect(saved(c, 12)).toMatchObject({ SkuID: 1201, SkuName: '珍珠白', DistributionAmount: 188.8, ProductQuantity: 2 })

    // The line now holds SKU 1201, so this refused change back to 1200 must end at 1201 again, not
    // at the SKU of the list answer.
    answers.set('/ShoppingCart/AddSKU', refused('/ShoppingCart/AddSKU'))
    await c.openSpec(shown(c, 12))
    c.chooseSku(skus[0])
    await c.confirmSpec()
    expect(shown(c, 12)).toMatchObject({ SkuID: 1201, SkuName: '珍珠白', ProductQuantity: 2 })
    expect(saved(c, 12)).toMatchObject({ SkuID: 1201, SkuImage: 'pearl.jpg' })
  })

  it('an out-of-stock line opens no popup', async () => {
    answers.set('/ShoppingCart/List', ok({ result: [{ SupplierName: '', ShopInfoList: [line(12, 100, 1, 0)] }] }))
    const c = await loaded()
    c.toggleMode()
    await c.openSpec(shown(c, 12))
    expect(calls.map(([p]) => p)).not.toContain('/Product/Info')
  })

  it('"下单" without a selection only warns', async () => {
    const c = await loaded()
    c.order()
    expect(toast).toHaveBeenCalledWith('至少选择一个商品', 2000)
    expect(go).not.toHaveBeenCalled()
    expect(run.has('productlist')).toBe(false)
  })

  it('"下单" hands the selected ids over and drops a coupon chosen for an earlier order', async () => {
    run.set('couponBody', { Id: 9, ValType: 1, ValValue: 5 })
    const c = await loaded()
    // Tapped in reverse on purpose: the ids must still come out in screen order, "12,15".
    c.tapLine(shown(c, 15))
    c.tapLine(shown(c, 12))
    c.order()
    expect(sessionStorage.getItem('productlist')).toBe('12,15')
    expect(sessionStorage.getItem('couponBody')).toBeNull()
    expect(go).toHaveBeenCalledWith('/create-order')
  })
})
