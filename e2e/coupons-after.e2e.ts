/*
 * Drives the coupon, invoice, exchange, refund and order screens in a browser as one sharer, and
 * checks both what the screens show and what they leave in sessionStorage. A test logs in first,
 * or is sent to the login by the claim link, then moves by changing the hash so that the session
 * store carries choices from one screen to the next. Where a test needs a record's id or price, it
 * asks the back end through `api`, which depends on the token that the login left in localStorage.
 * The PNG builder at the top supplies the photos for the exchange form, so no picture files are
 * needed on disk.
 */
import { expect, test, type Page } from '@playwright/test'
import { deflateSync } from 'node:zlib'
import { dirname, join } from 'node:path'
import Database from 'better-sqlite3'
import { loginWithPassword, openApp, requestsSeen } from './support/app'

/** A sharer whose coupons, invoices and after-sales requests only these trials change. */
const MOBILE = '13700000060'
/**
 * `??` falls back only when the variable is unset; an empty value from the environment is sent as
 * it stands.
 */
const APP_KEY = process.env.APP_KEY ?? 'KavrinDemoAppKey'

/** A small PNG of one colour, drawn here. */
function png(width: number, height: number, rgb: [number, number, number]): Buffer {
  // One entry for each byte value: the value is shifted right eight times, and 0xedb88320, the
  // reflected CRC-32 polynomial, is mixed in whenever a 1 bit falls out. Entry 0 stays 0 and entry
  // 1 becomes 0x77073096. XOR gives signed numbers in JavaScript, so `>>> 0` makes each entry
  // unsigned.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  // The register starts as all ones and is inverted at the end, as PNG requires. The last `>>> 0`
  // matters: `writeUInt32BE` throws on a negative number.
  const crc = (buf: Buffer) => {
    let c = 0xffffffff
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  // The length field counts the data alone, while the checksum covers the type name and the data
  // together. An empty IEND therefore has length 0 and takes 12 bytes: 4 for the length, 4 for the
  // type and 4 for the sum.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const sum = Buffer.alloc(4)
    sum.writeUInt32BE(crc(body))
    return Buffer.concat([len, body, sum])
  }
  // The header is 13 bytes: two 4-byte sizes and five single bytes. The last three (compression,
  // filter method, interlace) keep the zeros of `alloc`, which are the plain settings.
  const head = Buffer.alloc(13)
  head.writeUInt32BE(width, 0)
  head.writeUInt32BE(height, 4)
  // Eight bits per sample and, on the next line, colour type 2: three bytes per pixel with no
  // alpha, which is what the rows below contain.
  head[8] = 8
  head[9] = 2
  // A row begins with a filter byte, and 0 means the pixels are stored unfiltered. A row 64 pixels
  // wide is 1 + 64 × 3 = 193 bytes, so 48 rows make 9264 bytes before deflating.
  const row = Buffer.concat([Buffer.from([0]), Buffer.concat(Array.from({ length: width }, () => Buffer.from(rgb)))])
  const raw = Buffer.concat(Array.from({ length: height }, () => row))
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', head), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

/**
 * Waits for a hash of exactly `#/`, so the caller's next move does not race the redirect that
 * follows the login.
 */
async function login(page: Page): Promise<void> {
  await openApp(page, '/login')
  await loginWithPassword(page, MOBILE)
  await expect(page).toHaveURL(/#\/$/, { timeout: 8000 })
}

/** Moves inside the running client (history kept, per-run store kept). */
async function visit(page: Page, route: string): Promise<void> {
  // Returns once the hash is set, not once the new screen is drawn, so callers wait for an element
  // or an address before they act.
  await page.evaluate((r) => (window.location.hash = r), route)
}

/** A GET to the demo back end with the stored login, for finding the seeded records. */
async function api<T>(page: Page, path: string, params: Record<string, string>): Promise<T> {
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('userinfo') ?? '{}').token as string)
  // `params` is spread last, so a caller may replace a common field. Names are case-sensitive: a
  // passed `Channel` goes out beside `channel` and does not replace it.
  const q = new URLSearchParams({ token, tempUserID: '', channel: '2', AppKey: APP_KEY, ...params })
  const res = await page.request.get(`/api${path}?${q.toString()}`)
  const env = (await res.json()) as { Status: number; Data: T }
  // The envelope carries its own status inside the JSON, so that one is checked; a refusal makes
  // this throw and the caller never sees `Data`.
  expect(env.Status).toBe(200)
  return env.Data
}

/**
 * The application names the order line by its `Id`; when the order detail's
 * record does not carry it, the seeded line's id is read from the demo store
 * and added to the hand-over.
 */
async function handOverLineId(page: Page, orderId: number): Promise<void> {
  // The order detail must have stored the hand-over already: without it `info` is null and the
  // next line throws. Callers therefore open the after-sales form first.
  const info = await page.evaluate(() => JSON.parse(sessionStorage.getItem('refundProInfo') ?? 'null'))
  const line = info.OrderProduct[info.seleIdx]
  if (line.Id) return
  // The database is looked for in `data` beside the server's log. It is opened read-only, and a
  // wrong path fails at once because `fileMustExist` keeps an empty database from being created.
  const db = new Database(join(dirname(process.env.E2E_SERVER_LOG!), 'data', 'demo.sqlite'), { readonly: true, fileMustExist: true })
  try {
    // Rows come in id order and are picked by position, so this relies on the order detail listing
    // its lines in that same order: `seleIdx` 1 takes the second-lowest id.
    const rows = db.prepare('SELECT id FROM order_lines WHERE order_id = ? ORDER BY id').all(orderId) as { id: number }[]
    line.Id = rows[info.seleIdx].id
  } finally {
    db.close()
  }
  // sessionStorage survives a reload in the same tab, so the page starts again with the completed
  // line.
  await page.evaluate((v) => sessionStorage.setItem('refundProInfo', JSON.stringify(v)), info)
  await page.reload()
  await expect(page.getByTestId('after-line')).toBeVisible()
}

test.describe('coupons, invoices and after-sales', () => {
  test('collect a coupon in the coupon centre and find it among my coupons', async ({ page }) => {
    await login(page)
    await visit(page, '/coupon-center')
    const offer = page.locator('[data-testid="offer-item"][data-offer-id="6"]')
    await expect(offer).toContainText('无门槛')
    await expect(page.locator('[data-testid="offer-item"][data-offer-id="8"] [data-testid="offer-finished"]')).toBeVisible()
    await expect(page.getByText('已经没有更多数据了')).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('centre.png') })
    // Two quick clicks try the guard against claiming twice; the count of one coupon further down
    // is the proof.
    await offer.getByTestId('offer-claim').dblclick()
    await expect(page.getByText('领取成功')).toBeVisible()
    await expect(offer.getByTestId('offer-done')).toHaveText('已领取')
    await page.screenshot({ path: test.info().outputPath('centre-claimed.png') })

    await visit(page, '/coupons/2')
    const mine = page.getByTestId('coupon-item').filter({ hasText: '无门槛10元券' })
    await expect(mine).toHaveCount(1)
    await expect(mine).toContainText('无时间限制')
    await expect(mine.getByText('去逛逛')).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('my-coupons.png') })
  })

  test('a claim link collects by itself after the login it asked for, and asks for a tap the next time', async ({ page }) => {
    await openApp(page, '/get-coupon/KVZHE90')
    await expect(page.getByTestId('claim-name')).toContainText('全场9折券')
    await expect(page.getByTestId('claim-value')).toHaveText('9折')
    await expect(page.getByTestId('sim-splash')).toHaveCount(0)
    await page.screenshot({ path: test.info().outputPath('claim.png') })
    // No login has been made in this test, so the tap leads to the login screen and the claim has
    // to be finished after it without a second tap.
    await page.getByTestId('claim-button').click()
    await expect(page).toHaveURL(/#\/login/, { timeout: 6000 })
    await loginWithPassword(page, MOBILE)
    await expect(page).toHaveURL(/#\/get-coupon\/KVZHE90/, { timeout: 8000 })
    await expect(page.getByTestId('claim-button')).toHaveText('已领取')
    // The mark for collecting by itself has to be gone after its one use; if it stayed, the next
    // link could be collected without a tap.
    expect(await page.evaluate(() => sessionStorage.getItem('autoGetCoupon'))).toBeNull()
    await page.screenshot({ path: test.info().outputPath('claim-done.png') })
    // Another link in the same run: nothing is collected without a tap.
    const claims: string[] = []
    // Attached after the first claim, so the list holds only requests made from here on.
    page.on('request', (r) => {
      if (r.url().includes('/Coupon/GenCouponCard')) claims.push(r.url())
    })
    await visit(page, '/get-coupon/KVFREE10')
    await expect(page.getByTestId('claim-button')).toHaveText('立即领取')
    // The wait stands before the check because a list read at once could be empty merely for being
    // read too early.
    await requestsSeen(page)
    expect(claims).toEqual([])
    await expect(page.getByTestId('claim-button')).toHaveText('立即领取')
  })

  test('add an invoice header and choose it for the order', async ({ page }) => {
    await login(page)
    // Puts the coupon screen into the history below the invoice list; choosing an invoice is
    // expected to return to it.
    await visit(page, '/coupons/2')
    await visit(page, '/ticket-list')
    await expect(page.getByTestId('invoice-item').first()).toContainText('许诺（个人）')
    await page.getByTestId('invoice-add').click()
    await expect(page).toHaveURL(/#\/edit-ticket\/0/)
    // Saving the untouched form first shows that a missing name is refused before anything is
    // filled in.
    await page.getByTestId('invoice-save').click()
    await expect(page.getByText('请填写发票名称')).toBeVisible()
    await page.getByTestId('invoice-title').fill('深圳许氏装饰有限公司')
    await page.getByTestId('invoice-no').fill('91440300MA5XUNUO01')
    await page.screenshot({ path: test.info().outputPath('invoice-form.png') })
    await page.getByTestId('invoice-save').dblclick()
    await expect(page.getByText('发票信息添加成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/ticket-list/, { timeout: 4000 })
    const company = page.getByTestId('invoice-item').filter({ hasText: '深圳许氏装饰有限公司（单位）' })
    // One entry, although save was double-clicked: the second click must not add the header again.
    await expect(company).toHaveCount(1)
    await page.screenshot({ path: test.info().outputPath('invoice-list.png') })
    await company.locator('.card__title').click()
    await expect(page).toHaveURL(/#\/coupons\/2/)
    const chosen = await page.evaluate(() => JSON.parse(sessionStorage.getItem('selectedTicket') ?? 'null'))
    // `toMatchObject` compares only the named fields, so the stored invoice may carry others, such
    // as an id.
    expect(chosen).toMatchObject({ InvoiceTitle: '深圳许氏装饰有限公司', InvoiceType: 1, InvoiceNo: '91440300MA5XUNUO01' })
  })

  test('ask for an exchange with two photos, follow it and cancel it', async ({ page }) => {
    await login(page)
    const list = await api<{ result: { Items: { Id: number; OrderProduct: { ProductQuantity: number }[] }[] } }>(page, '/Order/List', {
      OrderStatus: '3', page: '1', size: '10',
    })
    // An order with three pieces in its first line leaves room to raise the stepper from 1 to 2.
    // If none is among the first ten, `order` is undefined and the next line throws.
    const order = list.result.Items.find((o) => o.OrderProduct[0]?.ProductQuantity === 3)!
    await visit(page, `/order-detail/${order.Id}`)
    await page.getByTestId('detail-after').first().click()
    await expect(page).toHaveURL(/#\/apply-change/)
    await expect(page.getByTestId('after-line')).toBeVisible()
    // Comes before the form is touched, since it may reload the page and what had been entered
    // would be lost.
    await handOverLineId(page, order.Id)
    await page.getByTestId('after-type-2').click()
    const stepper = page.getByTestId('after-stepper')
    await stepper.locator('.van-stepper__plus').click()
    await expect(stepper.locator('input')).toHaveValue('2')
    await page.getByTestId('after-description').fill('冰箱门封条破损，申请换货')
    await page.locator('[data-testid="after-photos"] input[type=file]').setInputFiles([
      { name: 'front.png', mimeType: 'image/png', buffer: png(64, 48, [209, 190, 156]) },
      { name: 'code.png', mimeType: 'image/png', buffer: png(48, 64, [127, 167, 201]) },
    ])
    await expect(page.getByTestId('after-photo')).toHaveCount(2)
    await expect(page.getByText('上传成功')).toBeVisible()
    // Two photos are there already, so two more would make four against a limit of three. The
    // whole batch is refused: the count stays at 2 and does not rise to 3.
    await page.locator('[data-testid="after-photos"] input[type=file]').setInputFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: png(8, 8, [0, 0, 0]) },
      { name: 'b.png', mimeType: 'image/png', buffer: png(8, 8, [0, 0, 0]) },
    ])
    await expect(page.getByText('最多上传三张图片')).toBeVisible()
    await expect(page.getByTestId('after-photo')).toHaveCount(2)
    // Lets the toast disappear so that it does not cover the form in the screenshot.
    await expect(page.getByText('最多上传三张图片')).toBeHidden()
    await page.screenshot({ path: test.info().outputPath('apply-change.png'), fullPage: true })
    await page.getByTestId('bar-action').dblclick()
    await expect(page).toHaveURL(/#\/after-detail\/\d+\/2/, { timeout: 6000 })
    await expect(page.getByTestId('after-created')).toContainText('创建了换货申请')
    await expect(page.getByTestId('after-status')).toHaveText('待审核')
    await expect(page.getByTestId('after-detail-photo')).toHaveCount(2)
    await page.getByTestId('after-message').fill('周末在家，可上门取件')
    await page.getByTestId('after-send').click()
    await expect(page.getByText('留言添加成功')).toBeVisible()
    await expect(page.getByTestId('after-entry').first()).toContainText('周末在家，可上门取件')
    await page.screenshot({ path: test.info().outputPath('after-detail.png'), fullPage: true })
    await page.getByTestId('after-cancel').dblclick()
    await expect(page.getByText('售后申请取消成功')).toBeVisible()
    // The `$` keeps a longer id from matching: order 12 would otherwise also accept the address of
    // order 123.
    await expect(page).toHaveURL(new RegExp(`#/order-detail/${order.Id}$`), { timeout: 6000 })
    // The line may be asked for again.
    await expect(page.getByTestId('detail-after').first()).toHaveText('退货/换货')
  })

  test('the refund form shows the line handed over by the order detail and sends nothing', async ({ page }) => {
    await login(page)
    const list = await api<{ result: { Items: { Id: number }[] } }>(page, '/Order/List', { OrderStatus: '3', page: '1', size: '10' })
    await visit(page, `/order-detail/${list.result.Items[0].Id}`)
    await page.getByTestId('detail-after').first().click()
    await expect(page).toHaveURL(/#\/apply-change/)
    await visit(page, '/apply-refund')
    await expect(page.getByTestId('after-line')).toBeVisible()
    await expect(page.getByText('退货原因')).toBeVisible()
    // Listening starts once the form is drawn, so requests made while loading the order and the
    // form are not counted against it.
    const sent: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/api/')) sent.push(r.url())
    })
    await page.getByTestId('bar-action').click()
    await requestsSeen(page)
    expect(sent).toEqual([])
    await page.screenshot({ path: test.info().outputPath('apply-refund.png'), fullPage: true })
  })

  test('use a coupon on an order and see the amount after it', async ({ page }) => {
    await login(page)
    // Makes sure the sharer holds coupon 6 whichever tests ran before. A refusal, for instance
    // because it was claimed already, makes `api` throw, and the catch lets the test go on.
    await api(page, '/Coupon/GenCouponCard', { CouponID: '6', Channel: '2' }).catch(() => undefined)
    const info = await api<{ result: { ProductSku: { Id: number; DistributionAmount: number }[] } }>(page, '/Product/Info', { ProductId: '33' })
    const sku = info.result.ProductSku[0]
    await visit(page, '/coupons/2')
    await page.evaluate((line) => sessionStorage.setItem('productlist', line), `buynow-33,${sku.Id},1,0`)
    await visit(page, '/create-order')
    // Amounts are compared in whole cents, because 19.99 * 100 is 1998.9999999999998 in floating
    // point; rounding gives 1999, which `yuan` writes as ￥19.99.
    const amount = Math.round(sku.DistributionAmount * 100)
    const yuan = (c: number) => `￥${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`
    await expect(page.getByTestId('create-order-amount')).toHaveText(yuan(amount))
    await page.getByTestId('create-order-coupon').click()
    await expect(page).toHaveURL(/#\/coupons\/1/)
    const free = page.getByTestId('coupon-item').filter({ hasText: '无门槛10元券' })
    await expect(page.getByTestId('coupon-none')).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('choose-coupon.png') })
    await free.click()
    await expect(page).toHaveURL(/#\/create-order/)
    await expect(page.getByTestId('create-order-coupon')).toContainText('-￥10.00')
    // The coupon is worth 10 yuan, hence 1000 cents: an order of 25900 must drop to 24900, shown
    // as ￥249.00.
    await expect(page.getByTestId('create-order-total')).toHaveText(yuan(amount - 1000))
    await page.screenshot({ path: test.info().outputPath('order-with-coupon.png') })
  })
})
