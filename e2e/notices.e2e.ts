/*
 * Checks that toast text stays legible and that a dropdown opens clear of its bar, in an emulated
 * phone with the zh-CN locale. One context is logged in before the tests and shared by them, and
 * each test opens and closes its own page in it. A test first brings up the layer under study, if
 * there is one, then smallWithdrawal provokes the toast and hands it to toastContrast. That
 * function returns a ratio, which the test holds against 4.5, the WCAG AA minimum for normal text.
 */
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { loginWithPassword, openApp } from './support/app'

/**
 * Notices stay readable and layers stay in place whichever of the kit's
 * layers a visit shows first: each case is a fresh page load.
 */
test.describe.configure({ mode: 'serial' })

let context: BrowserContext

/** A logged-in phone whose login is kept in the context: every page it opens is a fresh visit. */
async function loggedInPhone(browser: Browser): Promise<BrowserContext> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await ctx.newPage()
  await page.goto('/#/login')
  await loginWithPassword(page)
  // Reaching the home route shows that the login went through; closing the page sooner could leave
  // the context without it.
  await expect(page).toHaveURL(/#\/$/)
  await page.close()
  return ctx
}

test.beforeAll(async ({ browser }) => {
  context = await loggedInPhone(browser)
})
test.afterAll(async () => {
  await context.close()
})

/** Contrast of the shown toast's text against its box (the box's colour laid over the page's white). */
async function toastContrast(page: Page, text: string): Promise<number> {
  const toast = page.locator('.van-toast').filter({ hasText: text })
  await expect(toast).toBeVisible()
  // This callback runs in the browser, so its helpers must be defined inside it; nothing from the
  // test file's scope is reachable there.
  return toast.evaluate((el) => {
    const rgba = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number)
    const style = getComputedStyle(el)
    const [r, g, b, a = 1] = rgba(style.backgroundColor)
    // Black at alpha 0.7 gives 0 × 0.7 + 255 × 0.3 = 76.5 per channel; white text on that has a
    // ratio of about 8.5.
    const over = (c: number) => c * a + 255 * (1 - a)
    const lum = (cs: number[]) => {
      const [R, G, B] = cs.map((c) => c / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
      return 0.2126 * R + 0.7152 * G + 0.0722 * B
    }
    const bg = lum([over(r), over(g), over(b)])
    const fg = lum(rgba(style.color).slice(0, 3))
    return (Math.max(bg, fg) + 0.05) / (Math.min(bg, fg) + 0.05)
  })
}

/** The withdrawal form's check on too small an amount: a toast. */
async function smallWithdrawal(page: Page): Promise<number> {
  // Changing only the hash keeps the same document, so the layers opened earlier in the visit
  // still count.
  await page.evaluate(() => (window.location.hash = '#/apply-cash/1'))
  await expect(page.getByTestId('apply-available')).toHaveText(/\d+\.\d\d/)
  await page.getByTestId('apply-amount').fill('0.5')
  await page.getByTestId('apply-submit').click()
  return toastContrast(page, '提现金额至少为1元')
}

test('a toast that is the first layer of a visit reads light on dark', async () => {
  const page = await context.newPage()
  await openApp(page, '/', '')
  await expect(page.getByTestId('tabbar')).toBeVisible()
  expect(await smallWithdrawal(page)).toBeGreaterThanOrEqual(4.5)
  await page.close()
})

test('a toast after a slide-up panel reads light on dark', async () => {
  const page = await context.newPage()
  await openApp(page, '/product-detail/1_0', '')
  await page.getByTestId('add-cart').click()
  await expect(page.locator('.van-popup--bottom')).toBeVisible()
  await page.keyboard.press('Escape')
  // The panel rises from the bottom, so the click goes near the overlay's top left corner.
  await page.locator('.van-overlay').click({ position: { x: 10, y: 10 } })
  expect(await smallWithdrawal(page)).toBeGreaterThanOrEqual(4.5)
  await page.close()
})

test('a toast after a dialog reads light on dark', async () => {
  const page = await context.newPage()
  await openApp(page, '/address-list', '')
  await page.getByTestId('address-delete').first().click()
  const dialog = page.getByRole('dialog')
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
  expect(await smallWithdrawal(page)).toBeGreaterThanOrEqual(4.5)
  await page.close()
})

test('on a cold open of the scene list the filter opens below its bar, every option in reach', async () => {
  const page = await context.newPage()
  await openApp(page, '/design/1', '')
  const bar = page.getByTestId('scene-filter')
  await expect(bar).toBeVisible()
  await bar.locator('.van-dropdown-menu__item').first().click()
  const panel = page.locator('.van-dropdown-item__content').filter({ visible: true })
  await expect(panel).toBeVisible()
  // The box is null for an invisible element, hence the visibility checks first. Rounding the
  // panel's top and flooring the bar's bottom absorbs fractions of a pixel.
  const barBox = (await bar.boundingBox())!
  // Once it has slid down.
  await expect.poll(async () => Math.round((await panel.boundingBox())!.y)).toBeGreaterThanOrEqual(Math.floor(barBox.y + barBox.height))
  await panel.getByText('北欧风格').click()
  await expect(bar).toContainText('北欧风格')
  await page.close()
})
