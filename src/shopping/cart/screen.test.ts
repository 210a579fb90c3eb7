/*
 * Mounts the whole cart screen against a fake API and checks what a user sees and taps: loading,
 * failure with retry, selection marks, totals and quantity steps. Notices, navigation and the
 * badge refresh are replaced, so that push and confirmDialog can be asserted. A test sets up the
 * list answer before mounting, because the screen asks for the list as it mounts, and then finds
 * elements by test id, role or class.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { addToCart, listCartLines } from '@contract/cart'
import { fakeApi } from '@/test/fakeApi'

const api = fakeApi()
// vi.mock is hoisted above the imports, so the screen and the imports of push and confirmDialog
// below get the same fakes.
vi.mock('@/app/notice', () => import('@/test/fakeNotice'))
vi.mock('@/app/nav', () => import('@/test/fakeNav'))
vi.mock('@/app/shell/state', () => ({ refreshCartCount: vi.fn(() => Promise.resolve()) }))

import { push } from '@/app/nav'
import { confirmDialog } from '@/app/notice'
import ShoppingCart from '../ShoppingCart.vue'
import { noticesAtOnce } from '@/test/fakeNotice'

/**
 * Three pieces at 19.9 make 1990 × 3 = 5970 cents, the ￥59.70 expected as the total further down.
 */
const line = (Id: number, Storage: number, ProductQuantity = 3) => ({
  Id, ProductID: Id, SkuID: Id * 10, SkuName: `型号${Id}`, ProductName: `产品${Id}`, DistributionAmount: 19.9, ProductQuantity, Storage,
})
const stubs = { 'van-loading': true, 'van-popup': true, 'van-swipe-cell': { template: '<div class="line-cell"><slot /><slot name="right" /></div>' } }
const cartOf = (...lines: ReturnType<typeof line>[]) => ({ result: [{ SupplierName: 'A', ShopInfoList: lines }] })

beforeEach(() => {
  noticesAtOnce()
  vi.mocked(confirmDialog).mockResolvedValue(false)
  // Clears the recorded calls only; the declined dialog set just above stays in force.
  vi.clearAllMocks()
})

async function screen() {
  const w = mount(ShoppingCart, { global: { stubs } })
  await flushPromises()
  return w
}

describe('cart screen', () => {
  it('shows "加载中..." until the answer, then the lines', async () => {
    // Holds the answer back until release is called, which gives the test time to look at the
    // loading state.
    const release = api.hold(listCartLines)
    const w = mount(ShoppingCart, { global: { stubs } })
    await flushPromises()
    expect(w.get('[data-testid="cart-loading"]').text()).toContain('加载中...')
    release({ result: [{ SupplierName: '', ShopInfoList: [line(1, 5)] }] })
    await flushPromises()
    expect(w.findAll('[data-testid="cart-line"]')).toHaveLength(1)
    expect(w.text()).toContain('官方直营')
  })

  it('a failed load shows the failure with a retry, never the empty cart, and the retry brings the lines', async () => {
    api.reply(listCartLines, { kind: 'http', status: 502 })
    const w = await screen()
    expect(w.get('[data-testid="load-failed"]').text()).toContain('加载失败，点击重试')
    // A failed load leaves no lines either, so the screen has to tell a failure from an empty
    // cart.
    expect(w.find('[data-testid="empty-state"]').exists()).toBe(false)
    expect(w.find('[data-testid="cart-footer"]').exists()).toBe(false)
    expect(w.find('[data-testid="cart-mode"]').exists()).toBe(false)
    api.answer(listCartLines, cartOf(line(1, 5)))
    await w.get('[data-testid="load-retry"]').trigger('click')
    // trigger waits for the next render only, so the retry is still loading here; flushPromises
    // then lets the answer in.
    expect(w.find('[data-testid="cart-loading"]').exists()).toBe(true)
    await flushPromises()
    expect(w.findAll('[data-testid="cart-line"]')).toHaveLength(1)
    expect(w.find('[data-testid="load-failed"]').exists()).toBe(false)
  })

  it('a tap on an out-of-stock row does nothing, its product part still opens the product', async () => {
    api.answer(listCartLines, cartOf(line(1, 5), line(2, 0)))
    const w = await screen()
    const rows = w.findAll('[data-testid="cart-line"]')
    await rows[1].trigger('click')
    expect(w.text()).toContain('已选 (0)')
    await rows[0].trigger('click')
    expect(w.text()).toContain('已选 (1)')
    expect(w.get('[data-testid="cart-total"]').text()).toBe('￥59.70')
    await rows[1].get('.line__name').trigger('click')
    expect(push).toHaveBeenCalledWith('/product-detail/2_0')
  })

  it('marks lines with the kit’s checkboxes: an out-of-stock one is disabled, "全选" selects the rest', async () => {
    api.answer(listCartLines, cartOf(line(1, 5), line(2, 0)))
    const w = await screen()
    const marks = w.findAll('[data-testid="cart-line"] [role="checkbox"]')
    expect(marks.map((m) => m.attributes('aria-disabled'))).toEqual(['false', 'true'])
    await marks[1].trigger('click')
    expect(w.text()).toContain('已选 (0)')
    await w.get('[data-testid="cart-footer"] [role="checkbox"][aria-label="全选"]').trigger('click')
    expect(w.text()).toContain('已选 (1)')
    expect(w.findAll('[data-testid="cart-line"] [role="checkbox"]').map((m) => m.attributes('aria-checked'))).toEqual(['true', 'false'])
    // The mark's own tap is not also a tap on the row.
    await w.findAll('[data-testid="cart-line"] [role="checkbox"]')[0].trigger('click')
    // If the tap also reached the row, the line would flip twice and the count would still be 1.
    expect(w.text()).toContain('已选 (0)')
  })

  it('steps quantities with the kit’s stepper in edit mode: "+" sends at once, "-" at 1 asks to delete', async () => {
    api.answer(listCartLines, cartOf(line(1, 5, 1)))
    const w = await screen()
    await w.get('[data-testid="cart-mode"]').trigger('click')
    const stepper = w.get('[data-testid="qty"]')
    expect(stepper.get('input').element.value).toBe('1')
    await stepper.get('.van-stepper__plus').trigger('click')
    await flushPromises()
    // Num is the size of the step, not the new quantity, and the numbers travel as text. OpAction
    // tells the direction: "1" raises, "0" lowers.
    expect(api.sent(addToCart)).toEqual([{ ProductId: '1', Num: '1', SkuId: '10', Channel: '2', Shopid: '1', OpAction: '1' }])
    expect(stepper.get('input').element.value).toBe('2')
    // 1990 cents × 2, so the line total follows the step without a new list.
    expect(w.get('[data-testid="line-total"]').text()).toBe('￥39.80')
    await stepper.get('.van-stepper__minus').trigger('click')
    await flushPromises()
    expect(api.sent(addToCart).at(-1)).toMatchObject({ OpAction: '0' })
    expect(stepper.get('input').element.value).toBe('1')
    await stepper.get('.van-stepper__minus').trigger('click')
    await flushPromises()
    expect(confirmDialog).toHaveBeenCalledWith('确定删除么?', '删除')
    // The dialog is declined, so the count stays at the two steps sent before and the quantity
    // stays at 1.
    expect(api.sent(addToCart)).toHaveLength(2)
    expect(stepper.get('input').element.value).toBe('1')
    // The quantity field only shows the quantity.
    expect(stepper.get('input').attributes('readonly')).toBeDefined()
  })
})
