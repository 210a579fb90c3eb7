import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const answers = new Map<string, () => Promise<unknown>>()
const calls: string[] = []
vi.mock('@/app/http', async () => {
  const real = await vi.importActual<typeof import('@/app/http')>('@/app/http')
  return {
    ...real,
    get: vi.fn((path: string) => {
      calls.push(path)
      const a = answers.get(path)
      return a ? a() : Promise.resolve({ Status: 200, Message: '', Data: {} })
    }),
    logFailure: vi.fn(),
  }
})
vi.mock('@/app/notice', () => ({ toast: vi.fn(() => Promise.resolve()), confirmDialog: vi.fn(() => Promise.resolve(true)) }))
vi.mock('@/app/nav', () => ({ go: vi.fn() }))
vi.mock('@/app/shell/state', () => ({ refreshCartCount: vi.fn(() => Promise.resolve()) }))

import { TransportFailure } from '@/app/http'
import { go } from '@/app/nav'
import ShoppingCart from '../ShoppingCart.vue'

const line = (Id: number, Storage: number) => ({
  Id, ProductID: Id, SkuID: Id * 10, SkuName: `型号${Id}`, ProductName: `产品${Id}`, DistributionAmount: 19.9, ProductQuantity: 3, Storage,
})
const stubs = { 'van-loading': true, 'van-popup': true, 'van-swipe-cell': { template: '<div class="line-cell"><slot /><slot name="right" /></div>' } }

beforeEach(() => {
  answers.clear()
  calls.length = 0
})

async function screen() {
  const w = mount(ShoppingCart, { global: { stubs } })
  await flushPromises()
  return w
}

describe('cart screen', () => {
  it('shows "加载中..." until the answer, then the lines', async () => {
    let release: () => void = () => {}
    answers.set('/ShoppingCart/List', () => new Promise((r) => (release = () => r({ Status: 200, Message: '', Data: { result: [{ SupplierName: '', ShopInfoList: [line(1, 5)] }] } }))))
    const w = mount(ShoppingCart, { global: { stubs } })
    expect(w.get('[data-testid="cart-loading"]').text()).toContain('加载中...')
    release()
    await flushPromises()
    expect(w.findAll('[data-testid="cart-line"]')).toHaveLength(1)
    expect(w.text()).toContain('官方直营')
  })

  it('a failed load shows the empty cart instead of waiting for ever', async () => {
    answers.set('/ShoppingCart/List', () => Promise.reject(new TransportFailure('/ShoppingCart/List', 502)))
    const w = await screen()
    expect(w.get('[data-testid="empty-state"]').text()).toContain('您的购物车是空的')
    expect(w.find('[data-testid="cart-footer"]').exists()).toBe(false)
  })

  it('a tap on an out-of-stock row does nothing, its product part still opens the product', async () => {
    answers.set('/ShoppingCart/List', () => Promise.resolve({ Status: 200, Message: '', Data: { result: [{ SupplierName: 'A', ShopInfoList: [line(1, 5), line(2, 0)] }] } }))
    const w = await screen()
    const rows = w.findAll('[data-testid="cart-line"]')
    await rows[1].trigger('click')
    expect(w.text()).toContain('已选 (0)')
    await rows[0].trigger('click')
    expect(w.text()).toContain('已选 (1)')
    expect(w.get('[data-testid="cart-total"]').text()).toBe('￥59.70')
    await rows[1].get('.line__name').trigger('click')
    expect(go).toHaveBeenCalledWith('/product-detail/2_0')
  })
})
