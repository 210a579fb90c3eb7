/*
 * Runs the cart controller inside a bare component against a fake API and checks both the requests
 * it sends and how its state moves. In edit mode the lines exist twice, as the groups on screen
 * and as JSON text in state.saved, and ending that mode brings the saved selection back. A change
 * to a line, and its undo, therefore has to reach both copies; shown() and saved() read the same
 * line from each. Requests are compared through calls, which holds pairs of path and body.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { addToCart, changeCartSku, deleteCartLines, listCartLines } from '@contract/cart'
import { productInfo } from '@contract/product'
import { fakeApi } from '@/test/fakeApi'

const api = fakeApi()
const calls = api.calls
vi.mock('@/app/notice', () => import('@/test/fakeNotice'))
vi.mock('@/app/nav', () => import('@/test/fakeNav'))
vi.mock('@/app/shell/state', () => ({ refreshCartCount: vi.fn(() => Promise.resolve()) }))

import { push } from '@/app/nav'
import { confirmDialog, toast } from '@/app/notice'
import { refreshCartCount } from '@/app/shell/state'
import { run } from '@/app/stores'
import { useShoppingCart } from './useShoppingCart'
import { findLine, readCopy } from './cartGroups'
import { noticesAtOnce } from '@/test/fakeNotice'

/**
 * A refusal is an answer with a status and a message from the back end; tests register it before
 * the action that should meet it.
 */
const refused = (ep: Parameters<typeof api.fail>[0]) => api.fail(ep, 500, '库存不足')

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
  noticesAtOnce()
  vi.clearAllMocks()
  // order() leaves the selected ids in sessionStorage, and the test without a selection expects
  // none there.
  sessionStorage.clear()
  api.answer(listCartLines, LIST)
})

/** The controller of a mounted cart screen, once its list has loaded. */
async function loaded() {
  // Assigned inside setup, which mount runs before it returns; the `!` tells the compiler so.
  // Calling the controller in setup ties it to a component, so that leave() can end it by
  // unmounting.
  let c!: ReturnType<typeof useShoppingCart>
  const screen = mount(
    defineComponent({
      setup() {
        c = useShoppingCart()
        return () => null
      },
    }),
  )
  await flushPromises()
  return Object.assign(c, { leave: () => screen.unmount() })
}
/**
 * Looks the line up anew on each call, so an expectation reads the groups as they are now.
 */
const shown = (c: Awaited<ReturnType<typeof loaded>>, id: number) => findLine(c.state.groups, id)!
/**
 * Parses the saved text each time, so the result is a snapshot; changing it would not change the
 * state.
 */
const saved = (c: Awaited<ReturnType<typeof loaded>>, id: number) => findLine(readCopy(c.state.saved), id)!

describe('cart controller', () => {
  it('a failed list ends the loading as a failure, not an endless loading', async () => {
    // Must come before loaded(), since the list is requested on mounting.
    refused(listCartLines)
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
    // Not awaited yet: the next two expectations must hold while the request is still under way.
    const sent = c.step(shown(c, 12), 1)
    expect(shown(c, 12).ProductQuantity).toBe(2)
    expect(saved(c, 12).ProductQuantity).toBe(2)
    await sent
    expect(calls.at(-1)).toEqual([addToCart.path, { ProductId: '120', Num: '1', SkuId: '1200', Channel: '2', Shopid: '1', OpAction: '1' }])
    // The product detail's order of the same call.
    expect(api.log.at(-1)?.order).toEqual(['ProductId', 'Num', 'SkuId', 'Channel', 'Shopid', 'OpAction'])
    expect(refreshCartCount).toHaveBeenCalledTimes(1)
    // Ending the edit mode must not bring back the old quantity 1, which is why the saved copy was
    // raised too.
    c.toggleMode()
    expect(shown(c, 12).ProductQuantity).toBe(2)
  })

  it.each([
    ['"+"', 1 as const, 2],
    ['"-"', -1 as const, 2],
  ])('%s that the back end refuses is rolled back on screen and in the saved copy', async (_label, delta, before) => {
    refused(addToCart)
    const c = await loaded()
    c.toggleMode()
    await c.step(shown(c, 15), delta)
    expect(shown(c, 15).ProductQuantity).toBe(before)
    expect(saved(c, 15).ProductQuantity).toBe(before)
    expect(refreshCartCount).not.toHaveBeenCalled()
  })

  it('a refusal of one of two quick taps undoes only that tap', async () => {
    let n = 0
    // Only the second request is refused. The two taps lead from 1 to 3, and undoing one gives 2;
    // going back to the 1 from before both would lose the accepted tap.
    api.reply(addToCart, () => (++n === 2 ? { kind: 'status', status: 500, message: '库存不足' } : { kind: 'data', data: {} }))
    const c = await loaded()
    c.toggleMode()
    await Promise.all([c.step(shown(c, 12), 1), c.step(shown(c, 12), 1)])
    expect(shown(c, 12).ProductQuantity).toBe(2)
  })

  it('an answer dropped because the screen was left changes nothing more', async () => {
    const release = api.hold(addToCart)
    const c = await loaded()
    c.toggleMode()
    const sent = c.step(shown(c, 12), 1)
    // The screen is left while the request is held, so the answer arrives with nobody waiting for
    // it; the 2 already shown is neither undone nor raised again.
    c.leave()
    release()
    await sent
    expect(shown(c, 12).ProductQuantity).toBe(2)
  })

  it('"-" at quantity 1 asks for deletion; "取消" sends nothing', async () => {
    vi.mocked(confirmDialog).mockResolvedValueOnce(false)
    const c = await loaded()
    c.toggleMode()
    await c.step(shown(c, 12), -1)
    expect(confirmDialog).toHaveBeenCalledWith('确定删除么?', '删除')
    expect(shown(c, 12).ProductQuantity).toBe(1)
    // The list request is the only one made: the declined dialog leads neither to a deletion nor
    // to a step down.
    expect(calls.map(([p]) => p)).toEqual([listCartLines.path])
  })

  it('a line is removed only after its deletion succeeded, then the badge follows', async () => {
    const release = api.hold(deleteCartLines)
    const c = await loaded()
    const pending = c.deleteOne(shown(c, 12))
    // The request need not be out yet when deleteOne hands back its promise, so the test waits for
    // it to appear.
    await vi.waitFor(() => expect(calls.at(-1)?.[0]).toBe(deleteCartLines.path))
    expect(calls.at(-1)?.[1]).toEqual({ ShoppingCartIds: ['12'] })
    // The answer is still held, so the line must still be there; a refusal would otherwise need it
    // put back.
    expect(shown(c, 12)).toBeDefined()
    release()
    await pending
    expect(findLine(c.state.groups, 12)).toBeUndefined()
    expect(refreshCartCount).toHaveBeenCalledTimes(1)
  })

  it('a refused deletion of the selected lines keeps them', async () => {
    refused(deleteCartLines)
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
    expect(calls.at(-1)).toEqual([deleteCartLines.path, { ShoppingCartIds: ['12', '15'] }])
    // With its last line gone the group goes as well, so the result is an empty list rather than a
    // group without lines.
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
    api.answer(productInfo, { result: { ProductSku: skus } })
    const c = await loaded()
    c.toggleMode()
    await c.openSpec(shown(c, 12))
    // The popup starts from the line itself: its SkuID 1200 picks the first SKU, and its quantity
    // 1 is taken over.
    expect(c.state.spec).toMatchObject({ open: true, quantity: 1, sku: skus[0] })
    c.chooseSku(c.state.spec.skus[1])
    c.specStep(1)
    c.specStep(1)
    // Two steps up and one down from 1 give the Num of 2 sent below.
    c.specStep(-1)
    await c.confirmSpec()
    expect(calls.at(-1)).toEqual([changeCartSku.path, { Id: '12', Channel: '2', Shopid: '1', ProductId: '120', SkuId: '1201', Num: '2' }])
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(api.log.at(-1)?.order).toEqual(['Id', 'Channel', 'Shopid', 'ProductId', 'SkuId', 'Num'])
    expect(saved(c, 12)).toMatchObject({ SkuID: 1201, SkuName: '珍珠白', DistributionAmount: 188.8, ProductQuantity: 2 })

    // The second round starts from the accepted change, so "the old one" is now SKU 1201 with
    // quantity 2, not the SKU the list first sent.
    refused(changeCartSku)
    await c.openSpec(shown(c, 12))
    c.chooseSku(c.state.spec.skus[0])
    await c.confirmSpec()
    expect(shown(c, 12)).toMatchObject({ SkuID: 1201, SkuName: '珍珠白', ProductQuantity: 2 })
    // The undo covers the saved copy and the picture too; otherwise the refused SKU would show up
    // again after the edit mode.
    expect(saved(c, 12)).toMatchObject({ SkuID: 1201, SkuImage: 'pearl.jpg' })
  })

  it('an out-of-stock line opens no popup', async () => {
    api.answer(listCartLines, { result: [{ SupplierName: '', ShopInfoList: [line(12, 100, 1, 0)] }] })
    const c = await loaded()
    c.toggleMode()
    await c.openSpec(shown(c, 12))
    // The stock check comes before the request, so not even the product's data is asked for.
    expect(calls.map(([p]) => p)).not.toContain(productInfo.path)
  })

  it('"下单" without a selection only warns', async () => {
    const c = await loaded()
    c.order()
    expect(toast).toHaveBeenCalledWith('至少选择一个商品', 2000)
    expect(push).not.toHaveBeenCalled()
    expect(run.has('productlist')).toBe(false)
  })

  it('"下单" hands the selected ids over and drops a coupon chosen for an earlier order', async () => {
    // Stands for a leftover from an earlier order; without its removal the new order would start
    // with that coupon.
    run.set('couponBody', { Id: 9, ValType: 1, ValValue: 5 })
    const c = await loaded()
    // Tapped as 15, then 12, yet handed over as "12,15", because the ids follow the screen.
    c.tapLine(shown(c, 15))
    c.tapLine(shown(c, 12))
    c.order()
    expect(sessionStorage.getItem('productlist')).toBe('12,15')
    expect(sessionStorage.getItem('couponBody')).toBeNull()
    expect(push).toHaveBeenCalledWith('/create-order')
  })
})
