/*
 * Follows one product from a sharer's link to a visitor in a plain browser, to WeChat's browser,
 * and into a user's favourites and history. Helpers talk to the back end directly to prepare the
 * sharer's QR code and to fetch the names and addresses the page is then compared with. The
 * visitor tests open their own browser context through phone and close it themselves, while the
 * last test uses the page given by the runner. The tests share the back end's state, so they run
 * in order: the first can leave the product collected, which the last one allows for.
 */
import { createHash } from 'node:crypto'
import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test'
import { loginWithPassword, openApp } from './support/app'
import { seriousViolations } from './support/axe'

/**
 * The product link a sharer shares, opened by an outside visitor in a plain
 * browser and in WeChat's browser, and the favourites and history of a user.
 * The sharer is one whose QR code and collections no other trial changes.
 */
const SHARER = { id: 10002, mobile: '13800000001' }
/**
 * The single product all the tests use, so what one test does to it is there for the next.
 */
const PRODUCT = 7
const APP_KEY = 'KavrinDemoAppKey'
/**
 * The MicroMessenger token is what identifies WeChat's browser in a user agent.
 */
const WECHAT_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36 MicroMessenger/8.0.40 NetType/WIFI'

/**
 * Optional, because the poll in the WeChat test may look at the window before the object is there.
 */
interface TestWindow {
  __fakeWx?: { shareData(menu: string): { title: string; desc: string; link: string; imgUrl: string } | null; triggerShare(menu: string): boolean }
}

// Keeps the tests in file order in one worker; if one fails, those after it are skipped.
test.describe.configure({ mode: 'serial' })

async function backEnd<T>(request: APIRequestContext, path: string, params: Record<string, string>): Promise<{ Status: number; Message: string; Data: T }> {
  // The caller's parameters are spread last, so they add to the common ones and win where a name
  // is the same.
  const q = new URLSearchParams({ tempUserID: '', channel: '2', AppKey: APP_KEY, ...params })
  // The cast checks nothing at run time: T is the caller's claim about the shape of the answer.
  return (await (await request.get(`/api${path}?${q.toString()}`)).json()) as { Status: number; Message: string; Data: T }
}

/** The sharer uploads a QR code picture and registers it, as the personal centre does. */
async function giveSharerAQrCode(request: APIRequestContext): Promise<string> {
  // The login call carries the digest in hex, not the password itself.
  const password = createHash('md5').update('kavrin123456').digest('hex')
  const login = await backEnd<{ result: { token: string } }>(request, '/Login/LoginByAccount', { token: '', account: SHARER.mobile, password })
  const token = login.Data.result.token
  // A picture the site already serves stands as the QR code, so no image file is needed beside the
  // test.
  const picture = await (await request.get('/logo.jpg')).body()
  const upload = await request.post('/img/File/UploadFile/', {
    multipart: { file: { name: 'qrcode.jpg', mimeType: 'image/jpeg', buffer: picture }, filePath: 'upload/user/QRCode/' },
  })
  // The upload answers with the name the server gave the file; that name, not qrcode.jpg, is what
  // gets registered next.
  const newName = ((await upload.json()) as { Data: { newName: string } }).Data.newName
  const q = new URLSearchParams({ picName: newName, token })
  const env = (await (await request.get(`/api/UserCenter/QRCode?${q.toString()}`)).json()) as { Status: number; Data: { result: { QRCode: string } } }
  expect(env.Status).toBe(200)
  // The address as the back end reports it, which the dialog's picture must have as its src.
  return env.Data.result.QRCode
}

/**
 * Asked at run time, so the expected name follows the back end's data instead of being fixed in
 * the test.
 */
async function productName(request: APIRequestContext): Promise<string> {
  return (await backEnd<{ result: { ProductName: string } }>(request, '/Product/Info', { token: '', ProductId: String(PRODUCT) })).Data.result.ProductName
}

async function phone(browser: Browser, userAgent?: string): Promise<Page> {
  // Without a userAgent the key is left out altogether and the browser keeps its default. At scale
  // 3, a screenshot of the 390 by 844 viewport measures 1170 by 2532 pixels.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN', ...(userAgent ? { userAgent } : {}) })
  // The web share kit's targets are outside pages: the trial only looks at the address it opens.
  await context.route(/^https:\/\/(connect\.qq\.com|service\.weibo\.com)\//, (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<title>share</title>' }))
  return context.newPage()
}

test('an outside visitor opens a shared product link: the product, the sharer\'s QR code, sharing on', async ({ browser, request }, testInfo) => {
  // Done before the page opens, because the page asks for the sharer's QR code while it loads.
  const qr = await giveSharerAQrCode(request)
  const name = await productName(request)
  const page = await phone(browser)
  const calls: string[] = []
  // Attached before the navigation, so that the requests made during loading are in the list.
  page.on('request', (r) => {
    if (r.url().includes('/api/')) calls.push(r.url())
  })
  await page.goto(`/#/cProduct-detail/${PRODUCT}/${SHARER.id}`)
  await expect(page.getByTestId('product-name')).toHaveText(name)
  await expect(page.getByTestId('price-line')).toContainText('活动价:￥')
  await expect(page.getByTestId('price-line')).not.toContainText('供货价')
  // A count of 0 means the controls are absent from the document, not merely hidden.
  for (const id of ['detail-back', 'detail-cart', 'buy-now', 'add-cart']) await expect(page.getByTestId(id)).toHaveCount(0)
  const qrCall = calls.find((u) => u.includes('/UserCenter/QRCode'))!
  // The whole query is compared: `?UserId=10002` and nothing else, so a token or any further
  // parameter would fail here.
  expect(new URL(qrCall).search).toBe(`?UserId=${SHARER.id}`)
  await page.screenshot({ path: testInfo.outputPath('sharer-detail.png') })
  expect(await seriousViolations(page)).toEqual([])

  // The sharer's QR code: a dialog that only "确定" closes.
  await page.getByTestId('contact-sharer').click()
  const dialog = page.getByRole('dialog')
  await expect(dialog.getByTestId('qr-picture')).toHaveAttribute('src', qr)
  // Waits until the browser has finished fetching the picture, so the screenshot does not catch it
  // halfway.
  await expect(dialog.getByTestId('qr-picture')).toHaveJSProperty('complete', true)
  // Past the dialog's fade-in.
  await page.waitForTimeout(400)
  await page.screenshot({ path: testInfo.outputPath('sharer-qr.png') })
  // A tap near the bottom left corner of the 844 pixel high screen, beside the dialog, which has
  // to stay open.
  await page.mouse.click(20, 820)
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toBeHidden()

  // The chooser: any SKU, activity prices.
  await page.getByTestId('choice-line').click()
  await expect(page.getByTestId('spec-chooser')).toBeVisible()
  await expect(page.getByTestId('sku-chip').filter({ hasText: '已售罄' })).toHaveCount(0)
  await page.waitForTimeout(400)
  await page.screenshot({ path: testInfo.outputPath('sharer-chooser.png') })
  await page.getByTestId('chooser-ok').click()
  await expect(page.getByTestId('spec-chooser')).toBeHidden()

  // Sharing on in a plain browser: the full layout, QQ through the web share kit with this page.
  await page.locator('.price-block__share').click()
  for (const entry of ['新浪微博', '微信好友', 'QQ', '刷新', '链接', '投诉']) await expect(page.getByText(entry, { exact: true })).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('sharer-share-sheet.png') })
  // The wait starts before the tap and is awaited after it; started later, it could miss a window
  // that opens at once.
  const popup = page.waitForEvent('popup')
  await page.getByText('QQ', { exact: true }).click()
  const shared = new URL((await popup).url())
  expect(shared.host).toBe('connect.qq.com')
  // searchParams decodes the value, so it can be compared directly with the page's address, hash
  // included.
  expect(shared.searchParams.get('url')).toBe(page.url())
  expect(shared.searchParams.get('title')).toMatch(/^Kavrin /)
  expect(shared.searchParams.get('desc')).toBe(name)

  // Collecting needs a login: the visitor is sent to log in and comes back to the product.
  await page.getByTestId('collect-top').click()
  await expect(page.getByText('请先登录')).toBeVisible()
  await expect(page).toHaveURL(/#\/login$/, { timeout: 6000 })
  await loginWithPassword(page, SHARER.mobile)
  // The address must end in `#/cProduct-detail/7/10002`: the login leads back to the product with
  // its sharer, not to the home page.
  await expect(page).toHaveURL(new RegExp(`#/cProduct-detail/${PRODUCT}/${SHARER.id}$`), { timeout: 10_000 })
  await page.context().close()
})

test('a link shared without a login (sharer 0) asks for no QR code and has no footer', async ({ browser }) => {
  const page = await phone(browser)
  const calls: string[] = []
  page.on('request', (r) => calls.push(r.url()))
  await page.goto(`/#/cProduct-detail/${PRODUCT}/0`)
  await expect(page.getByTestId('product-name')).toBeVisible()
  // A request that must not happen cannot be waited for, so it gets half a second to appear.
  await page.waitForTimeout(500)
  // Filtering into a list makes a failure print the addresses that were called.
  expect(calls.filter((u) => u.includes('/UserCenter/QRCode'))).toEqual([])
  await expect(page.getByTestId('contact-sharer')).toHaveCount(0)
  await page.context().close()
})

test('in WeChat\'s browser the page gives the product to WeChat\'s menus, and a share counts a recommendation', async ({ browser, request }, testInfo) => {
  const page = await phone(browser, WECHAT_UA)
  // `wx=fake` stands before the hash, so it belongs to the page's query and not to the client's
  // route.
  await page.goto(`/?wx=fake#/cProduct-detail/${PRODUCT}/${SHARER.id}`)
  await expect(page.getByTestId('product-name')).toBeVisible()
  const address = page.url()
  // The share data arrives some time after the product is visible, so the link is polled; until
  // then the fallback is an empty string, which does not equal the address.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as TestWindow).__fakeWx?.shareData('onMenuShareAppMessage')?.link ?? ''))
    .toBe(address)
  const data = await page.evaluate(() => (window as unknown as TestWindow).__fakeWx!.shareData('onMenuShareTimeline')!)
  const info = (await backEnd<{ result: { ProductCode: string; ProductName: string; CoverImg: string; RecommendCount: number } }>(request, '/Product/Info', { token: '', ProductId: String(PRODUCT) })).Data.result
  // Only the named fields are compared; the link is left to the poll above.
  expect(data).toMatchObject({ title: `Kavrin ${info.ProductCode}`, desc: info.ProductName, imgUrl: info.CoverImg })

  // Listening begins before the share is triggered, so a request sent immediately is still caught.
  const recommended = page.waitForRequest((r) => r.url().includes('/api/Product/RecommendAdd'))
  await page.evaluate(() => (window as unknown as TestWindow).__fakeWx!.triggerShare('onMenuShareAppMessage'))
  expect(new URL((await recommended).url()).searchParams.get('Id')).toBe(String(PRODUCT))
  await page.screenshot({ path: testInfo.outputPath('sharer-wechat.png') })
  await page.context().close()
})

test('a product collected on its detail is found in the favourites; the viewed one heads the history', async ({ page, request }, testInfo) => {
  const name = await productName(request)
  await openApp(page, '/login')
  await loginWithPassword(page, SHARER.mobile)
  await expect(page).toHaveURL(/#\/$/, { timeout: 10_000 })

  await page.evaluate(() => (location.hash = '#/favourite'))
  // count() does not wait, so either an entry or the empty state has to be visible first.
  // `first()` keeps the combined locator valid when several entries match.
  await expect(page.getByTestId('item-entry').or(page.getByTestId('empty-state')).first()).toBeVisible()
  const before = await page.getByTestId('item-entry').count()

  await page.evaluate((id) => (location.hash = `#/product-detail/${id}_0`), PRODUCT)
  await expect(page.getByTestId('product-name')).toHaveText(name)
  const collect = page.getByTestId('collect')
  // The first test's visitor may have collected it already: end with it collected.
  if (await collect.evaluate((el) => el.classList.contains('is-on'))) {
    // The button is a toggle: a tap on a collected product removes it, so that the tap below
    // collects it afresh.
    await collect.click()
    await expect(page.getByText('取消收藏')).toBeVisible()
  }
  await collect.click()
  await expect(page.getByText('收藏成功')).toBeVisible()
  // The message has to be gone before the next screen, so that it lies over neither the check nor
  // the picture.
  await expect(page.getByText('收藏成功')).toBeHidden()

  await page.evaluate(() => (location.hash = '#/favourite'))
  const entries = page.getByTestId('item-entry')
  await expect(entries.first()).toHaveAttribute('data-item-id', String(PRODUCT))
  // With 3 entries before, the list has 4 if the product was new and again 3 if it had been
  // collected already, so both are accepted.
  expect(await entries.count()).toBeGreaterThanOrEqual(before)
  await expect(entries.first()).toContainText(name)
  // Two decimals are required: ￥128.00 passes, ￥128 does not.
  await expect(entries.first().getByTestId('item-price')).toHaveText(/^￥\d+\.\d{2}$/)
  await page.screenshot({ path: testInfo.outputPath('favourites.png') })
  // Drops findings on elements whose class starts with `sim-`, which belong to the simulated phone
  // around the client; what remains must be empty.
  expect((await seriousViolations(page)).filter((v) => !/— \.sim-/.test(v))).toEqual([])

  await page.evaluate(() => (location.hash = '#/browse-records'))
  // The product was opened a moment ago, so it has to come first in the history.
  await expect(page.getByTestId('item-entry').first()).toHaveAttribute('data-item-id', String(PRODUCT))
  await page.screenshot({ path: testInfo.outputPath('browse-records.png') })
  expect((await seriousViolations(page)).filter((v) => !/— \.sim-/.test(v))).toEqual([])

  // An entry opens the product's customer view on the page with an empty query.
  await page.getByTestId('item-entry').first().click()
  // The doubled backslash leaves `\?` in the pattern, a literal question mark: the address has to
  // end in `/?#/product-detail/7_0`.
  await expect(page).toHaveURL(new RegExp(`/\\?#/product-detail/${PRODUCT}_0$`))
  await expect(page.getByTestId('product-name')).toHaveText(name)
})
