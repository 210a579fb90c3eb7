/*
 * Drives the cart and the address book through the simulated runtime and compares what the screen
 * shows with what the back end stored. The same helper that logs in leaves a token in the page's
 * local storage, and the direct back-end calls read it from there, so login has to come first.
 * Those calls prepare the cart and later confirm quantities and deletions independently of the
 * screen. The cart test changes only cart lines and the address test only addresses. Both end by
 * checking the session storage values that one screen leaves for another.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { addToCart, deleteCartLines, listCartLines } from '../contract/cart'
import { productInfo } from '../contract/product'
import { loginWithPassword, openApp } from './support/app'
import { seriousViolations } from './support/axe'

// A seeded sharer that no other test file logs in as: his cart and address book are ours to change.
const MOBILE = '13800000006'

/**
 * The result stays unknown because its shape differs per endpoint; each caller casts it to what it
 * asked for.
 */
interface Envelope {
  Status: number
  Message: string
  Data: { result?: unknown }
}

/** A back-end call from the page, with the stored token, as the client would send it. */
function api(page: Page, path: string, params: Record<string, string> = {}): Promise<Envelope> {
  // The callback runs inside the browser and cannot see this module's variables, so the path and
  // parameters are passed in as serialised arguments.
  return page.evaluate(
    async ([p, extra]) => {
      const info = JSON.parse(localStorage.getItem('userinfo') ?? '{}') as { token?: string }
      const appKey = (window as unknown as { appConfig?: { appKey?: string } }).appConfig?.appKey ?? ''
      // The extra parameters are spread last and would replace a default of the same name. Names
      // are case-sensitive: the "Channel" sent when adding to the cart travels alongside "channel"
      // and does not override it.
      const q = new URLSearchParams({ token: info.token ?? '', tempUserID: '', channel: '2', AppKey: appKey, ...extra })
      const res = await fetch(`/api${p}?${q.toString()}`)
      return (await res.json()) as Envelope
    },
    [path, params] as const,
  )
}

async function login(page: Page) {
  await openApp(page, '/login')
  await loginWithPassword(page, MOBILE)
  // The pattern needs the hash to end right after the slash, so "#/login" does not match and the
  // helper returns only after the app has left the login screen.
  await expect(page).toHaveURL(/#\/$/, { timeout: 8000 })
}

interface CartLine {
  Id: number
  ProductID: number
  ProductQuantity: number
  DistributionAmount: number
}
async function cartLines(page: Page): Promise<CartLine[]> {
  const env = await api(page, listCartLines.path)
  // The back end groups lines, and the groups are flattened into one list; a null or absent result
  // counts as an empty cart.
  return ((env.Data.result ?? []) as { ShopInfoList: CartLine[] }[]).flatMap((g) => g.ShopInfoList)
}

/** A left swipe with real touch events, as a finger would do it. */
async function swipeLeft(page: Page, target: Locator) {
  const box = (await target.boundingBox())!
  // Raw touch events go through a DevTools protocol session, which Playwright offers only for
  // Chromium-based browsers.
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  // The finger lands 30 px inside the right edge and moves in eight steps of 25 px, 200 px in all:
  // on a row from x = 0 to 375 it goes from 345 to 145.
  const x = box.x + box.width - 30
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - i * 25, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Rounding removes binary fraction errors: 19.99 * 100 gives 1998.9999999999998, which becomes
 * 1999.
 */
const yuanCents = (y: number) => Math.round(y * 100)
/**
 * Padding keeps two decimals, so 123405 becomes "￥1234.05". There is no thousands separator, and
 * amounts are expected not to be negative.
 */
const centsText = (c: number) => `￥${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`

test.describe('cart and delivery addresses', () => {
  test('cart: totals, a quantity, a specification, a swipe delete and the hand-over to the order', async ({ page }) => {
    await login(page)
    // Start from an empty cart, then put two products in it.
    const old = await cartLines(page)
    if (old.length) {
      // The ids are sent as indexed keys, ShoppingCartIds[0], ShoppingCartIds[1] and so on, one
      // per old line.
      const ids = Object.fromEntries(old.map((l, i) => [`ShoppingCartIds[${i}]`, String(l.Id)]))
      expect((await api(page, deleteCartLines.path, ids)).Status).toBe(200)
    }
    const info = await api(page, productInfo.path, { ProductId: '5' })
    const sku5 = String(((info.Data.result as { ProductSku: { Id: number }[] }).ProductSku[0]).Id)
    for (const [pid, sku] of [['1', '301'], ['5', sku5]]) {
      const env = await api(page, addToCart.path, { Channel: '2', Shopid: '1', ProductId: pid, SkuId: sku, Num: '1', OpAction: '1' })
      expect(env.Status, env.Message).toBe(200)
    }
    // Read again after adding, because the line ids and prices used from here on come from the
    // back end.
    const lines = await cartLines(page)
    const fridge = lines.find((l) => l.ProductID === 1)!
    const other = lines.find((l) => l.ProductID === 5)!

    await page.goto('/?runtime=sim#/shopping-cart')
    const rows = page.getByTestId('cart-line')
    await expect(rows).toHaveCount(2)
    await expect(page.getByText('官方直营')).toBeVisible()
    await expect(page.getByTestId('tab-cart')).toContainText('2')

    // Choosing both lines: the total is the exact sum in cents.
    await page.getByRole('checkbox', { name: '全选' }).click()
    await expect(page.getByText('已选 (2)')).toBeVisible()
    const both = yuanCents(fridge.DistributionAmount) + yuanCents(other.DistributionAmount)
    await expect(page.getByTestId('cart-total')).toHaveText(centsText(both))
    await page.screenshot({ path: test.info().outputPath('cart-normal.png') })

    // Edit mode: "+" on the fridge line, sent to the back end.
    await page.getByTestId('cart-mode').click()
    await expect(page.getByText('已选 (2)')).toBeHidden()
    // Located by line id, not by text, so the locator still finds the row after its specification
    // changes.
    const fridgeRow = page.locator(`[data-line-id="${fridge.Id}"]`)
    await fridgeRow.getByRole('button', { name: '增加' }).click()
    await expect(fridgeRow.getByRole('spinbutton', { name: '数量' })).toHaveValue('2')
    await expect(fridgeRow.getByTestId('line-total')).toHaveText(centsText(2 * yuanCents(fridge.DistributionAmount)))
    // Polled because the stepper may show 2 before the back end has stored it.
    await expect.poll(async () => (await cartLines(page)).find((l) => l.Id === fridge.Id)?.ProductQuantity).toBe(2)
    // The badge adds up quantities, not lines: two fridges and one other product make 3, and
    // deleting the other line brings it back to 2.
    await expect(page.getByTestId('tab-cart')).toContainText('3')
    // The kit's checkboxes and steppers carry their names (colours apart: they follow the frame's theme tokens).
    expect((await seriousViolations(page)).filter((v) => !v.startsWith('color-contrast'))).toEqual([])

    // A new specification through the popup.
    await fridgeRow.locator('.line__chosen').click()
    const popup = page.getByTestId('spec-popup')
    await expect(popup.getByText('型号')).toBeVisible()
    await popup.getByRole('button', { name: /珍珠白/ }).click()
    await page.screenshot({ path: test.info().outputPath('cart-spec.png') })
    await popup.getByTestId('spec-confirm').click()
    await expect(popup).toBeHidden()
    await expect(fridgeRow).toContainText('已选择：珍珠白 560L')
    // Changing the specification must keep both the line's id and its quantity of 2.
    await expect.poll(async () => (await cartLines(page)).find((l) => l.Id === fridge.Id)?.ProductQuantity).toBe(2)
    await page.screenshot({ path: test.info().outputPath('cart-edit.png') })

    // A swipe to the left shows "删除"; the line goes once the back end confirms.
    await page.getByTestId('cart-mode').click()
    const otherRow = page.locator(`[data-line-id="${other.Id}"]`)
    await swipeLeft(page, otherRow)
    // The delete button is looked up in the cell that encloses the row. The viewport check matters
    // because Playwright's visibility check ignores whether an element is scrolled or shifted off
    // screen.
    const del = page.locator('.line-cell').filter({ has: otherRow }).getByTestId('swipe-delete')
    await expect(del).toBeInViewport()
    await page.screenshot({ path: test.info().outputPath('cart-swipe.png') })
    await del.click()
    await expect(page.getByText('确定删除么?')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(rows).toHaveCount(1)
    await expect(page.getByTestId('tab-cart')).toContainText('2')
    expect((await cartLines(page)).map((l) => l.Id)).toEqual([fridge.Id])

    // The remaining line, which was selected before the edit mode, goes to the order confirmation.
    await expect(page.getByText('已选 (1)')).toBeVisible()
    // Planted so that the null check at the end proves the hand-over to the order removes an
    // earlier coupon choice.
    await page.evaluate(() => sessionStorage.setItem('couponBody', '{"Id":1}'))
    // The simulator's floating back key sits over the right half of the button.
    await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
    const go = page.getByTestId('cart-order')
    const box = (await go.boundingBox())!
    // Aims at 15% of the width: a button 100 px wide starting at x = 250 is hit at 265, clear of
    // its right half.
    await page.mouse.click(box.x + box.width * 0.15, box.y + box.height / 2)
    await expect(page).toHaveURL(/#\/create-order$/)
    expect(await page.evaluate(() => sessionStorage.getItem('productlist'))).toBe(String(fridge.Id))
    expect(await page.evaluate(() => sessionStorage.getItem('couponBody'))).toBeNull()
  })

  test('addresses: add one with the region picker, choose it and come back; manage and delete it', async ({ page }) => {
    await login(page)
    // The order screen's place in history: the list goes back there after a choice.
    await page.goto('/?runtime=sim#/shopping-cart')
    // Only the hash differs from the address before, so the document is kept and the list is added
    // to history after the cart.
    await page.goto('/?runtime=sim#/address-list')
    await expect(page.getByTestId('address-item').first()).toBeVisible()
    // count() does not wait, hence the visibility check before it; the account therefore needs at
    // least one address to begin with.
    const before = await page.getByTestId('address-item').count()

    await page.getByTestId('address-add').click()
    await expect(page).toHaveURL(/#\/address\/0$/)
    await expect(page.getByText('新建地址')).toBeVisible()
    await expect(page.getByTestId('region-text')).toHaveText('上海市 上海市 徐汇区')
    await page.getByPlaceholder('请填写收货人姓名').fill('吴敏')
    await page.getByPlaceholder('请填写联系方式').fill('13800000006')
    await page.getByPlaceholder('请填写详细地址').fill('文三路90号东部软件园')

    await page.getByTestId('region-open').click()
    const columns = page.locator('.van-picker-column')
    await expect(columns).toHaveCount(3)
    await columns.nth(0).getByText('浙江省', { exact: true }).click()
    // Nobody clicks the city: picking the province must preselect it. Waiting for that ensures the
    // district column belongs to the new province before it is clicked.
    await expect(columns.nth(1).locator('.van-picker-column__item--selected')).toHaveText('杭州市')
    await columns.nth(2).getByText('西湖区', { exact: true }).click()
    await expect(columns.nth(2).locator('.van-picker-column__item--selected')).toHaveText('西湖区')
    await page.screenshot({ path: test.info().outputPath('address-picker.png') })
    await page.locator('.van-picker__confirm').click()
    await expect(page.getByTestId('region-text')).toHaveText('浙江省 杭州市 西湖区')
    await page.screenshot({ path: test.info().outputPath('address-form.png') })

    // A double click must still save only once, which the count of before + 1 and the single
    // matching item confirm.
    await page.getByTestId('address-save').dblclick()
    await expect(page.getByText('保存成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/address-list$/, { timeout: 5000 })
    const items = page.getByTestId('address-item')
    await expect(items).toHaveCount(before + 1)
    const added = items.filter({ hasText: '浙江省杭州市西湖区文三路90号东部软件园' })
    await expect(added).toHaveCount(1)
    await page.screenshot({ path: test.info().outputPath('address-list.png') })

    // Choose-and-return.
    await added.click()
    await expect(page).toHaveURL(/#\/shopping-cart$/)
    const chosen = await page.evaluate(() => JSON.parse(sessionStorage.getItem('selectedAddress') ?? 'null') as { Id: number; RegionID: string } | null)
    // The id is matched as a string; a number 330106 would fail, and so would a missing choice,
    // which reads as null.
    expect(chosen).toMatchObject({ RegionID: '330106' })

    // From the personal centre: a tap chooses nothing; deleting the chosen address forgets the choice.
    await page.evaluate(() => sessionStorage.setItem('user-editAdd', 'true'))
    await page.goto('/?runtime=sim#/address-list')
    const again = page.getByTestId('address-item').filter({ hasText: '文三路90号' })
    await again.locator('.card__line').first().click()
    await expect(page).toHaveURL(/#\/address-list$/)
    await again.getByTestId('address-delete').click()
    await expect(page.getByText('确定删除该地址么?')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    // Back at the starting count, the address book is left as long as the test found it.
    await expect(page.getByTestId('address-item')).toHaveCount(before)
    expect(await page.evaluate(() => sessionStorage.getItem('selectedAddress'))).toBeNull()
  })
})
