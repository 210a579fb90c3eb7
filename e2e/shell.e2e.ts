/*
 * Checks what surrounds the screens: addresses and titles, the tab bar, the simulated phone's
 * status strip, back key and web view, the offline notice, the icon, and how HTML from the back
 * end is styled. A test loads the client at a hash route, then moves on by taps or by writing
 * location.hash, which by itself loads no new document. Expectations on locators retry until the
 * screen settles; sizes and styles are read once through evaluate, so they come after such a wait.
 * The measured boxes share one unit, CSS px of the page, and can be compared directly.
 */
import { expect, test, type Page } from '@playwright/test'
import { openApp } from './support/app'

test.describe('navigation shell', () => {
  test('starts at the home route with the tab bar, the home tab and the brand title', async ({ page }, testInfo) => {
    // No hash here, unlike openApp: the client itself has to add #/ to the address.
    await page.goto('/?runtime=sim')
    await expect(page).toHaveURL(/#\/$/)
    await expect(page).toHaveTitle('Kavrin分销系统合伙人端')
    const tabbar = page.getByTestId('tabbar')
    await expect(tabbar).toBeVisible()
    await expect(page.getByTestId('tab-home')).toHaveAttribute('aria-selected', 'true')
    await expect(page.getByTestId('tab-cart')).toHaveAttribute('aria-selected', 'false')
    // Layout at device pixel ratio 3: one root-font unit is 50 CSS px of the phone.
    const font = await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)
    expect(font).toBe('150px')
    // The rectangle is in layout px, three to one phone px at this ratio, and the viewport scale
    // brings it back: 150 × 1/3 = 50. Rounding absorbs the fraction left by such a scale.
    const barHeight = await tabbar.evaluate((el) => el.getBoundingClientRect().height * (window.visualViewport?.scale ?? 1))
    expect(Math.round(barHeight)).toBe(50)
    await expect(page.getByTestId('sim-splash')).toBeHidden()
    await page.screenshot({ path: testInfo.outputPath('shell-home.png') })
  })

  test('every route has its title; unknown routes show a way home', async ({ page }, testInfo) => {
    await openApp(page, '/')
    await expect(page.getByTestId('tabbar')).toBeVisible()
    const cases: Array<[string, string]> = [
      ['/orders', '我的订单'],
      ['/partners', '分享人'],
      ['/partner-report', '分享人报表'],
      // A route without a title of its own shows the brand title.
      ['/product-detail/12_0', 'Kavrin分销系统合伙人端'],
      ['/vr-show', '细细观赏中O(∩_∩)O~~'],
      ['/login', '登录'],
    ]
    for (const [route, title] of cases) {
      await page.evaluate((r) => (window.location.hash = r), route)
      // toHaveTitle compares the whole title, so 分享人 is not met by 分享人报表. Neighbouring rows have
      // different titles; otherwise the check could pass on the title of the route just left. Keep
      // that when adding a row.
      await expect(page).toHaveTitle(title)
    }
    // Every route of the table has its screen now; an unknown one shows the way home.
    await page.evaluate(() => (window.location.hash = '/no-such-place'))
    await expect(page.getByRole('heading', { name: '页面不存在' })).toBeVisible()
    await expect(page.getByTestId('tabbar')).toBeHidden()
    await page.screenshot({ path: testInfo.outputPath('shell-not-found.png') })
    await page.getByTestId('go-home').click()
    await expect(page).toHaveURL(/#\/$/)
    await expect(page.getByTestId('tabbar')).toBeVisible()
  })

  test('tabs move between the tab-bar routes, and the status bar follows the route', async ({ page }) => {
    await openApp(page, '/')
    const bar = page.getByTestId('sim-statusbar')
    await expect(bar).toHaveAttribute('data-bg', /d1be9c/i)
    await page.getByTestId('tab-product').click()
    await expect(page).toHaveURL(/#\/source$/)
    await expect(page.getByTestId('tab-product')).toHaveAttribute('aria-selected', 'true')
    await expect(bar).toHaveAttribute('data-bg', /ffffff/i)
    await expect(bar).toHaveAttribute('data-style', 'dark')
    await page.getByTestId('tab-mine').click()
    await expect(page).toHaveURL(/#\/user$/)
    await expect(bar).toHaveAttribute('data-bg', /d1be9c/i)
    await expect(bar).toHaveAttribute('data-style', 'dark')
  })

  test('the simulated runtime obtains a temporary user id, and the back key goes back', async ({ page }) => {
    await openApp(page, '/')
    // The read is repeated until the id is stored, as the page can be open before it is.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('tempId'))).toMatch(/tempUserID/)
    // Writing the hash adds a history entry, which the back key then has to step back over to
    // reach the home page.
    await page.evaluate(() => (window.location.hash = '/wallet'))
    await expect(page).toHaveTitle('返利账户')
    await page.getByTestId('sim-back').click()
    await expect(page).toHaveURL(/#\/$/)
  })

  test('the offline notice shows while the browser has no network', async ({ page, context }) => {
    await openApp(page, '/')
    // The page has to be up before the network goes, as nothing more can be fetched afterwards.
    await expect(page.getByTestId('tabbar')).toBeVisible()
    await context.setOffline(true)
    await expect(page.getByText('当前网络不可用，请检查您的网络设置')).toBeVisible()
    await context.setOffline(false)
    await expect(page.getByTestId('offline-bar')).toBeHidden()
  })

  test('ships its icon', async ({ page, request }) => {
    const res = await request.get('/favicon.ico')
    expect(res.status()).toBe(200)
    // A status of 200 could also come with some other page; comparing the first four bytes shows
    // that the body is an icon.
    expect((await res.body()).subarray(0, 4)).toEqual(Buffer.from([0, 0, 1, 0]))
    await openApp(page, '/')
    await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', './favicon.ico')
  })
})

/** The box of an element in CSS px of the page. */
const box = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => {
    const r = el.getBoundingClientRect()
    // evaluate hands the test a serialised copy, so the four numbers go into a plain object; they
    // do not follow later scrolling.
    return { top: r.top, bottom: r.bottom, left: r.left, right: r.right }
  })

test.describe('simulated phone runtime', () => {
  test('a title bar that sticks to the top stays below the status bar strip after scrolling', async ({ page }, testInfo) => {
    await openApp(page, '/forget')
    await expect(page.getByTestId('bar-back')).toBeVisible()
    await expect(page.getByTestId('sim-splash')).toBeHidden()
    // Make the screen taller than the window, then scroll it.
    await page.evaluate(() => {
      const filler = document.createElement('div')
      filler.style.height = '300vh'
      document.querySelector('.app-view')!.append(filler)
      window.scrollTo(0, 2000)
    })
    // The browser limits a scroll to the height there is, so 2000 may not be reached; more than
    // 1000 is enough to show that the page has really moved and the bar has had to stick.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(1000)
    const strip = await box(page, 'sim-statusbar')
    // The button merely leads to its header, whose top edge is what sticks. With precision 0
    // below, that edge and the strip's bottom may differ by less than half a pixel.
    const bar = await page.getByTestId('bar-back').evaluate((el) => el.closest('header')!.getBoundingClientRect().top)
    expect(bar).toBeCloseTo(strip.bottom, 0)
    await page.screenshot({ path: testInfo.outputPath('sim-sticky-bar.png') })
  })

  test('the back key sits in the status bar strip, over none of the page', async ({ page }, testInfo) => {
    await openApp(page, '/product-detail/3_0')
    await expect(page.getByTestId('gallery-picture').first()).toBeVisible()
    await expect(page.getByTestId('sim-splash')).toBeHidden()
    const strip = await box(page, 'sim-statusbar')
    const back = await box(page, 'sim-back')
    expect(back.top).toBeGreaterThanOrEqual(strip.top)
    // A key reaching out of the strip at its lower edge would cover part of the page.
    expect(back.bottom).toBeLessThanOrEqual(strip.bottom)
    await page.screenshot({ path: testInfo.outputPath('sim-back-key.png') })
    await page.getByTestId('sim-back').click()
    await expect(page).toHaveURL(/#\/$/)
  })

  test('the customer-chat web view shows its page at the phone scale', async ({ page }, testInfo) => {
    await openApp(page, '/product-detail/3_0')
    await expect(page.getByTestId('gallery-picture').first()).toBeVisible()
    await expect(page.getByTestId('sim-splash')).toBeHidden()
    await page.getByRole('button', { name: '客服' }).click()
    const view = page.locator('[data-testid="sim-webview"][data-webview-id="customer-chat"]')
    await expect(view).toBeVisible()
    const chat = page.frameLocator('[data-webview-id="customer-chat"] iframe')
    await expect(chat.getByText('Kavrin在线客服')).toBeVisible()
    // The chat page lays out at the width of the phone (390 px), as in a web view of its own.
    const frame = page.frames().find((f) => f.url().includes('/dist/standalone.html'))!
    expect(await frame.evaluate(() => window.innerWidth)).toBe(390)
    // page390 holds the width of the outer page. The frame's rectangle includes its scaling, so in
    // a page of 1170 px a frame laid out at 390 has to be drawn three times as large.
    const page390 = await page.evaluate(() => window.innerWidth)
    const frameWidth = await view.locator('iframe').evaluate((el) => el.getBoundingClientRect().width)
    expect(frameWidth).toBeCloseTo(page390, 0)
    await page.screenshot({ path: testInfo.outputPath('sim-chat.png') })
    await page.getByTestId('sim-back').click()
    await expect(view).toBeHidden()
  })
})

test.describe('back-end HTML', () => {
  test('a product description keeps its formatting: centred heading, coloured text, list bullets', async ({ page }, testInfo) => {
    await openApp(page, '/product-detail/3_0')
    await expect(page.getByTestId('gallery-picture').first()).toBeVisible()
    // The description loads as the user scrolls towards it.
    await page.mouse.wheel(0, 600)
    const detail = page.getByTestId('detail-html')
    await expect(detail).toBeVisible()
    await expect(page.getByTestId('sim-splash')).toBeHidden()
    await detail.scrollIntoViewIfNeeded()
    const look = await detail.evaluate((el) => ({
      heading: getComputedStyle(el.querySelector('h3')!).textAlign,
      colour: getComputedStyle(el.querySelector('span')!).color,
      bullets: getComputedStyle(el.querySelector('ul')!).listStyleType,
      picture: Math.round(el.querySelector('img')!.getBoundingClientRect().width - el.getBoundingClientRect().width),
    }))
    // getComputedStyle reports colours as rgb(), hence the form of the expected value. picture is
    // the picture's width less that of its container, rounded: 0 means that it is as wide as the
    // description.
    expect(look).toEqual({ heading: 'center', colour: 'rgb(184, 134, 11)', bullets: 'disc', picture: 0 })
    await page.screenshot({ path: testInfo.outputPath('product-description.png') })
    await page.getByRole('tab', { name: '详细参数' }).click()
    const label = page.getByTestId('spec-html').locator('td').first()
    // toHaveCSS retries, so it also waits for the content of the tab just opened.
    await expect(label).toHaveCSS('color', 'rgb(102, 102, 102)')
    await page.screenshot({ path: testInfo.outputPath('product-parameters.png') })
  })
})
