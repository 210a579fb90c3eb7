/*
 * Opens the specification popup of the cart screen on a hand-made state and checks that a sold-out
 * SKU can't be chosen while one in stock can. The controller is replaced by an object of spies, so
 * nothing is loaded or sent, and a tap shows only as a call on that object. The popup is looked up
 * in the document, not in the wrapper, so the screen is attached to the body and removed after the
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'

/** The cart screen with its controller standing in: the chooser open on a line's product. */
const cart = vi.hoisted(() => ({
  state: null as unknown as Record<string, unknown>,
  chooseSku: vi.fn(),
  specStep: vi.fn(),
  closeSpec: vi.fn(),
  confirmSpec: vi.fn(),
  load: vi.fn(() => Promise.resolve()),
}))
// The screen gets the hoisted object itself, so its state, null at first, must be filled before
// mounting.
vi.mock('./useShoppingCart', () => ({ useShoppingCart: () => cart }))

import ShoppingCart from '../ShoppingCart.vue'

const SKUS = [
  { Id: 301, SkuName: '星空灰', SkuImage: 'a.jpg', PricePromo: 4199, DistributionAmount: 3700, StorageTotal: 20 },
  { Id: 302, SkuName: '玫瑰金', SkuImage: 'b.jpg', PricePromo: 4299, DistributionAmount: 3800, StorageTotal: 0 },
  { Id: 303, SkuName: '珍珠白', SkuImage: 'c.jpg', PricePromo: 4399, DistributionAmount: 3900, StorageTotal: 8 },
]

const shown: Array<{ unmount(): void }> = []
// splice(0) empties the list as it hands out the screens; they unmount before the body is wiped,
// while their nodes still exist.
afterEach(() => {
  shown.splice(0).forEach((w) => w.unmount())
  document.body.innerHTML = ''
})
const chips = () => [...document.querySelectorAll<HTMLButtonElement>('[data-testid="sku-chip"]')]

describe('SKU chooser in the cart', () => {
  it('marks the sold-out SKU, and a tap on it changes neither the choice nor the line', async () => {
    cart.state = reactive({
      groups: [],
      saved: '',
      editMode: true,
      loading: false,
      failed: false,
      allMark: false,
      deleting: false,
      spec: { open: true, lineId: 12, productId: 1, skus: SKUS, sku: SKUS[0], quantity: 1 },
    })
    const w = mount(ShoppingCart, { attachTo: document.body, global: { stubs: { 'van-loading': true, 'van-swipe-cell': true } } })
    shown.push(w)
    // The chooser's code comes with its first opening.
    await vi.waitFor(() => expect(document.querySelector('[data-testid="spec-popup"]')).not.toBeNull(), { timeout: 5000 })
    await flushPromises()
    const popup = document.querySelector('[data-testid="spec-popup"]')!
    expect(popup.textContent).toContain('玫瑰金(已售罄)')
    const soldOut = chips().find((c) => c.textContent?.includes('玫瑰金'))!
    expect(soldOut.getAttribute('aria-disabled')).toBe('true')
    // aria-disabled alone does not block a click, so the tap is tried as well as the attribute
    // read.
    soldOut.click()
    expect(cart.chooseSku).not.toHaveBeenCalled()
    chips().find((c) => c.textContent?.includes('珍珠白'))!.click()
    expect(cart.chooseSku).toHaveBeenCalledWith(SKUS[2])
    document.querySelector<HTMLButtonElement>('[data-testid="spec-confirm"]')!.click()
    expect(cart.confirmSpec).toHaveBeenCalledOnce()
  })
})
