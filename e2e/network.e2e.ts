/**
 * A sharer's network as the demo sharer sees it: his partners and their
 * orders, the partner report, the sales ranking and the member centre; the
 * poster composer with an uploaded QR code in the simulated runtime (by a
 * partner whose QR code no other trial touches); and the contact form.
 * Other trials place orders for some of his partners meanwhile, so figures
 * are compared within one screen, never across screens.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test'
import { DEMO_MOBILE, DEMO_PASSWORD, openApp, settledPicture } from './support/app'
import { seriousViolations } from './support/axe'

/** A partner of the demo sharer whom no other trial logs in as. */
const POSTER_SHARER = '13800000002'

/**
 * The runtime object is optional because a plain browser doesn't have it; readers fall back to an
 * empty list. gallery holds the saved pictures' addresses, and shares holds each share's outcome
 * and message.
 */
interface SimWindow {
  __simRuntime?: { gallery: string[]; shares: Array<{ outcome: string; message: { pictures?: string[]; href?: string } }> }
}

/** Logs in, in the simulated runtime or (`plain`) in a plain browser. */
async function loginAs(page: Page, mobile = DEMO_MOBILE, plain = false): Promise<void> {
  await openApp(page, '/login', plain ? '' : undefined)
  await page.getByRole('tab', { name: '账号登录' }).click()
  await page.getByPlaceholder('请输入手机号/账号').fill(mobile)
  await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
  await page.getByTestId('login-submit-account').click()
  // Waits until the login route is left, without demanding a particular landing screen.
  await expect(page).not.toHaveURL(/#\/login/)
}

async function go(page: Page, route: string): Promise<void> {
  // The route is passed without a leading #; the browser adds it when the hash is set.
  await page.evaluate((r) => (window.location.hash = r), route)
}

async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: info.outputPath(`${name}.png`) })
}

async function noSeriousViolations(page: Page): Promise<void> {
  // Comparing with an empty array, not just a length, makes a failure print the violations
  // themselves. Callers wait for their screen's content first, as this looks at the page once.
  expect(await seriousViolations(page)).toEqual([])
}

/** A checkerboard picture drawn in the page, for the QR chooser. */
async function qrPicture(page: Page): Promise<Buffer> {
  const b64 = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = 420
    c.height = 420
    const g = c.getContext('2d')!
    g.fillStyle = '#fff'
    g.fillRect(0, 0, 420, 420)
    g.fillStyle = '#111'
    // Seven cells of 50 px start at 35 and end at 385, leaving the same 35 px margin on the far
    // side. A cell is dark when x * 3 + y is even: (1, 1) gives 4 and is filled, (1, 0) gives 3
    // and stays white.
    for (let y = 0; y < 7; y++) for (let x = 0; x < 7; x++) if ((x * 3 + y) % 2 === 0) g.fillRect(35 + x * 50, 35 + y * 50, 50, 50)
    // Keeps only the part after the comma, the base64 text without the data URL's header. Text can
    // cross from the browser to Node, where it becomes a Buffer.
    return c.toDataURL('image/png').split(',')[1]
  })
  return Buffer.from(b64, 'base64')
}

test.describe('a sharer\'s network', () => {
  test('pages through the partners, opens one, and pages his orders tab by tab', async ({ page }, info) => {
    await loginAs(page)
    await go(page, '/partners')
    const rows = page.getByTestId('partner-row')
    await expect(rows.first()).toBeVisible()
    expect(await rows.count()).toBeGreaterThanOrEqual(6)
    // Large figures are shortened to 万, smaller ones shown as sent.
    const sales = await page.getByTestId('partner-sales').allTextContents()
    expect(sales.some((t) => /^\d+\.\d\d万元$/.test(t))).toBe(true)
    // At least two different figures must appear, so a list repeating one value in every row
    // fails.
    expect(new Set(sales).size).toBeGreaterThan(1)
    await shot(page, info, 'partners')
    await noSeriousViolations(page)

    // Chooses a partner whose sales reach 万, so his detail page has sales to show.
    const busy = rows.filter({ has: page.getByText(/万元/) }).first()
    // Read before the tap, because the row is gone once the detail page opens.
    const tel = (await busy.locator('.row__name').textContent())!.trim()
    await busy.click()
    await expect(page).toHaveURL(/#\/partner-detail\/\d+$/)
    await expect(page.getByTestId('partner-tel')).toHaveText(tel)
    await expect(page.getByTestId('partner-sale').first()).toBeVisible()
    await expect(page.getByTestId('partner-sale').first()).toContainText(/商品价格 \d+(\.\d+)?元/)
    await shot(page, info, 'partner-detail')
    await noSeriousViolations(page)

    await go(page, '/partner-orders')
    // The panes are numbered by tab: 0 for all orders, 1 for 未完结, 2 for 已完结. Locators stay inside
    // one pane so cards of another tab aren't counted.
    const all = page.getByTestId('porders-pane-0')
    await expect(all.getByTestId('porder-card').first()).toBeVisible()
    await expect(all.getByTestId('porder-card')).toHaveCount(10)
    await shot(page, info, 'partner-orders')
    await noSeriousViolations(page)
    // Compares the parsed page parameter, since a text search for page=2 would accept page=20 as
    // well.
    const more = page.waitForRequest((r) => r.url().includes('/Agent/Order_List') && new URL(r.url()).searchParams.get('page') === '2')
    await all.getByTestId('porders-more').click()
    const second = new URL((await more).url()).searchParams
    // Loading more must keep the tab's status and tell the back end that this isn't the first
    // page.
    expect([second.get('OrderStatus'), second.get('isFirst')]).toEqual(['0', 'false'])
    // The second page is added below the first: 10 cards and 10 more. Replacing them would leave
    // 10.
    await expect(all.getByTestId('porder-card')).toHaveCount(20)

    await page.getByRole('tab', { name: '已完结' }).click()
    const done = page.getByTestId('porders-pane-2')
    await expect(done.getByTestId('porder-card').first()).toBeVisible()
    // Equal counts mean each finished card has its badge. The wait for the first card above keeps
    // this from passing as 0 against 0.
    expect(await done.getByTestId('finished-badge').count()).toBe(await done.getByTestId('porder-card').count())
    await page.getByRole('tab', { name: '未完结' }).click()
    await expect(page.getByTestId('porders-pane-1').getByTestId('porder-status').first()).toHaveText(/待付款|待发货|已发货/)
    await shot(page, info, 'partner-orders-open')
  })

  test('filters the report in its panel and the chart follows', async ({ page }, info) => {
    // In a plain browser: the simulated runtime's own status bar turns gold on this route.
    await loginAs(page, DEMO_MOBILE, true)
    // The question mark in the pattern separates the chart call from Child_CashBackLogStatistics,
    // whose path starts the same way.
    const first = page.waitForRequest((r) => r.url().includes('/Agent/Child_CashBackLog?'))
    await go(page, '/partner-report')
    expect(new URL((await first).url()).searchParams.get('DayNum')).toBe('7')
    const chart = page.getByTestId('area-chart')
    await expect(chart.locator('svg')).toBeVisible()
    await expect(page.getByTestId('report-record').first()).toBeVisible()
    // The picture and the record texts of the seven-day report are the baseline that the filtered
    // report must differ from.
    const week = await settledPicture(chart)
    const weekRows = await page.getByTestId('report-record').allTextContents()
    await shot(page, info, 'report-7')
    await noSeriousViolations(page)

    // Choosing sends nothing; the mask closes the panel without sending: the first
    // report request after it is the one "完成" sends.
    const sent: string[] = []
    page.on('request', (r) => {
      // No question mark here, so both the chart call and the statistics call are collected.
      if (r.url().includes('/Agent/Child_CashBackLog')) sent.push(r.url())
    })
    await page.getByTestId('report-filter').click()
    await expect(page.getByTestId('report-done')).toBeVisible()
    await page.getByTestId('report-dates').filter({ hasText: '30天' }).click()
    await page.getByTestId('report-types').filter({ hasText: '收益' }).click()
    await shot(page, info, 'report-panel')
    await noSeriousViolations(page)
    // The position counts from the overlay's corner and has to land on a part the panel leaves
    // uncovered, or the tap would reach the panel instead.
    await page.locator('.van-overlay').click({ position: { x: 20, y: 300 } })
    await expect(page.getByTestId('report-done')).toBeHidden()

    await page.getByTestId('report-filter').click()
    // Closing by the mask keeps the choice: 30 days is still pressed when the panel opens again.
    await expect(page.getByTestId('report-dates').filter({ hasText: '30天' })).toHaveAttribute('aria-pressed', 'true')
    const chartCall = page.waitForRequest((r) => r.url().includes('/Agent/Child_CashBackLog?'))
    const statsCall = page.waitForRequest((r) => r.url().includes('/Agent/Child_CashBackLogStatistics'))
    await page.getByTestId('report-done').click()
    const q = new URL((await chartCall).url()).searchParams
    // Type 2 goes with the 收益 choice. With no partner chosen, ChildId must be absent altogether,
    // not sent empty.
    expect([q.get('Type'), q.get('DayNum'), q.has('ChildId')]).toEqual(['2', '30', false])
    // The statistics call carries the number of days under the key DayNume, while the chart call
    // uses DayNum. The test pins each key as it is sent.
    expect(new URL((await statsCall).url()).searchParams.get('DayNume')).toBe('30')
    // The first two requests since the listener was added must be these two, so neither choosing
    // nor closing by the mask sent one. Both sides are sorted because the order of the two calls
    // isn't fixed.
    expect(sent.slice(0, 2).sort()).toEqual([(await chartCall).url(), (await statsCall).url()].sort())
    await expect(chart).toHaveAttribute('aria-label', '分享人收益走势图')
    // Compares the image bytes: a chart that kept its old curve would equal the seven-day picture.
    expect((await settledPicture(chart)).equals(week)).toBe(false)
    // allTextContents() reads once without retrying, so the poll repeats it until the new records
    // have replaced the old ones.
    await expect.poll(() => page.getByTestId('report-record').allTextContents()).not.toEqual(weekRows)
    await shot(page, info, 'report-30-earnings')

    // One partner.
    await page.getByTestId('report-filter').click()
    await page.getByTestId('report-partner').first().click()
    const onePartner = page.waitForRequest((r) => r.url().includes('/Agent/Child_CashBackLog?'))
    await page.getByTestId('report-done').click()
    // The same parameter that was absent before now carries the chosen partner's number, and the
    // report shrinks to one record.
    expect(new URL((await onePartner).url()).searchParams.get('ChildId')).toMatch(/^\d+$/)
    await expect(page.getByTestId('report-record')).toHaveCount(1)
    await shot(page, info, 'report-one-partner')
  })

  test('ranks the top sellers with medals and masked phones, and shows the member centre', async ({ page }, info) => {
    await loginAs(page)
    await go(page, '/ranking-list')
    const rows = page.getByTestId('ranking-row')
    await expect(rows.first()).toBeVisible()
    expect(await rows.count()).toBeGreaterThan(3)
    await expect(page.getByTestId('rank-medal')).toHaveCount(3)
    // The first three places carry medals, so the fourth row, at index 3, shows its place as a
    // number.
    await expect(rows.nth(3).getByTestId('rank-place')).toHaveText('4')
    // Accepts only a masked phone: a 1, two digits, four asterisks and four digits, with both
    // amounts to two decimals.
    await expect(rows.first()).toContainText(/1\d\d\*{4}\d{4}的用户累计销售额 \d+\.\d\d元累计收益\d+\.\d\d元$/)
    await shot(page, info, 'ranking')
    await noSeriousViolations(page)

    await go(page, '/member-info/2')
    // His grade is the one his total reaches: below it in the table, the next grade is the one he lacks sales for.
    await expect(page.getByTestId('grade-row')).toHaveCount(4)
    const names = (await page.getByTestId('grade-row').locator('td:first-child').allTextContents()).map((t) => t.trim())
    const grade = (await page.getByTestId('grade-name').textContent())!.trim()
    // The table lists the highest grade first. An index above 0 means there is a grade above his,
    // which the next lines need.
    expect(names.indexOf(grade)).toBeGreaterThan(0)
    await expect(page.getByTestId('grade-card')).toHaveAttribute('data-form', 'progress')
    // The grade to reach is the row just above his: at index 2 the text must name the grade at
    // index 1.
    await expect(page.getByTestId('grade-lack')).toHaveText(new RegExp(`^还差\\d+(\\.\\d+)?销售额升级至${names[names.indexOf(grade) - 1]}$`))
    // Reads the bar's inline width, where "42%" becomes 42. It must lie strictly between 0 and
    // 100, since he is on the way to the next grade.
    const width = await page.getByTestId('grade-bar').locator('.van-progress__portion').evaluate((el) => parseFloat((el as HTMLElement).style.width))
    expect(width).toBeGreaterThan(0)
    expect(width).toBeLessThan(100)
    await expect(page.getByTestId('grade-row')).toHaveCount(4)
    await expect(page.getByTestId('grade-row').first()).toContainText('10.00%')
    await shot(page, info, 'member-info')
    await noSeriousViolations(page)
  })

  test('uploads a QR code, composes the poster, saves it to the simulated gallery and shares it', async ({ page }, info) => {
    await loginAs(page, POSTER_SHARER)
    await go(page, '/poster-list')
    await expect(page.getByTestId('poster-item').first()).toBeVisible()
    await shot(page, info, 'poster-list')
    await noSeriousViolations(page)

    // The wait for the file chooser starts before the tap that opens it, otherwise the event could
    // pass unnoticed.
    const chooser = page.waitForEvent('filechooser')
    await page.getByTestId('upload-qrcode').click()
    await (await chooser).setFiles({ name: 'wechat-qr.png', mimeType: 'image/png', buffer: await qrPicture(page) })
    await expect(page.locator('.cropper-crop-box')).toBeVisible()
    // Saving is possible only once the cropper has taken in the picture, so an enabled button
    // shows it is ready.
    await expect(page.getByTestId('clipper-save')).toBeEnabled()
    // Saving the crop must also register the picture's name with the user centre, not just upload
    // a file. The wait is set up before the tap.
    const register = page.waitForRequest((r) => r.url().includes('/UserCenter/QRCode?picName='))
    await page.getByTestId('clipper-save').click()
    await register
    await expect(page.getByText('保存成功')).toBeVisible()
    // Waits for the message to go, so it can't get in the way of the steps that follow.
    await expect(page.getByText('保存成功')).toBeHidden()

    await page.getByTestId('poster-item').first().click()
    await expect(page).toHaveURL(/#\/share-img$/)
    const qr = page.getByTestId('poster-qr')
    await expect(qr).toBeVisible()
    // complete is also true for an image that failed to load, but its naturalWidth is 0. Requiring
    // more than 50 pixels asks for a picture that was really decoded.
    await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(50)
    await shot(page, info, 'share-img')
    await noSeriousViolations(page)

    const uploads: string[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/File/UploadFile/')) uploads.push(r.url())
    })
    // A double tap must compose and upload just one poster; the gallery and upload counts below
    // both have to be 1.
    await page.getByTestId('poster-save').dblclick()
    await expect(page.getByText('保存图片到相册成功')).toBeVisible()
    const gallery = await page.evaluate(() => (window as unknown as SimWindow).__simRuntime?.gallery ?? [])
    expect(gallery).toHaveLength(1)
    expect(uploads).toHaveLength(1)
    expect(gallery[0]).toMatch(/\/img\/upload\/user\/Poster\/[^/]+\.jpg$/)
    // The composed poster: a JPEG of the preview's size, with the QR code at its bottom left.
    const poster = await page.evaluate(async (src) => {
      const img = new Image()
      img.src = src
      await img.decode()
      const preview = document.querySelector('[data-testid="poster-preview"]')!.getBoundingClientRect()
      // The preview's measured size can have fractions while an image's can't, so they are cut
      // off: 343.5 becomes 343.
      return { w: img.naturalWidth, h: img.naturalHeight, previewW: Math.trunc(preview.width), previewH: Math.trunc(preview.height) }
    }, gallery[0])
    expect([poster.w, poster.h]).toEqual([poster.previewW, poster.previewH])
    await shot(page, info, 'share-img-saved')

    await page.getByTestId('poster-share').click()
    await page.getByText('微信好友').click()
    const sim = page.getByTestId('sim-share-sheet')
    await expect(sim).toBeVisible()
    await shot(page, info, 'share-img-share')
    await sim.getByText('分享成功').click()
    const shares = await page.evaluate(() => (window as unknown as SimWindow).__simRuntime?.shares ?? [])
    // The last share must carry the very address saved in the gallery, as its only picture.
    expect(shares.at(-1)?.message.pictures).toEqual([gallery[0]])
    // The same poster was shared: nothing composed or uploaded again.
    expect(uploads).toHaveLength(1)
  })

  test('pages the strategies and saves a contact and a shop clerk', async ({ page }, info) => {
    await loginAs(page)
    await go(page, '/strategies/2')
    const rows = page.getByTestId('article-row')
    await expect(rows).toHaveCount(10)
    await shot(page, info, 'strategies')
    await noSeriousViolations(page)
    await page.getByTestId('articles-more').click()
    await expect(rows).toHaveCount(20)
    await page.getByTestId('articles-more').click()
    await expect(page.getByTestId('articles-end')).toHaveText('已经没有更多数据了')
    // The end notice follows the third page, and more than 20 rows show that this page still
    // brought some.
    expect(await rows.count()).toBeGreaterThan(20)

    // A customer with his avatar.
    await page.evaluate(() => sessionStorage.setItem('addType', '0'))
    await go(page, '/add-contacts')
    await expect(page.getByTestId('contact-save')).toHaveText('保存')
    await page.getByTestId('contact-avatar-input').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: await qrPicture(page) })
    // Waits for the uploaded picture's address before saving, so the contact isn't sent without
    // its avatar.
    await expect(page.getByTestId('contact-avatar-pic')).toHaveAttribute('src', /\/img\/upload\/user\/head\/[^/]+\.png$/)
    await page.getByPlaceholder('[必填]请填写真实姓名').fill('钱先生')
    await page.getByPlaceholder('[必填]请填写真实号码').fill('13600000077')
    await shot(page, info, 'contact')
    await noSeriousViolations(page)
    const adds: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/Customer/Add')) adds.push(r.url())
    })
    await page.getByTestId('contact-save').dblclick()
    await expect(page.getByText('添加成功')).toBeVisible()
    expect(adds).toHaveLength(1)
    // The form shows the avatar by its full path but sends only the file name; a slash in the
    // value fails the pattern.
    expect(new URL(adds[0]).searchParams.get('CustomerAvatar')).toMatch(/^[^/]+\.png$/)
    // The clerk's save below expects the same message. If this one were still showing, it would
    // satisfy that check before anything was saved.
    await expect(page.getByText('添加成功')).toBeHidden()

    // A clerk of his shop.
    // The seeded shop of the demo sharer is his third contact.
    await page.evaluate(() => {
      sessionStorage.setItem('addType', '1')
      sessionStorage.setItem('StoreId', '3')
    })
    // Leaves the form's route and comes back, since setting the same hash again would not reopen
    // the form and it would keep the customer's settings.
    await go(page, '/strategies/1')
    await go(page, '/add-contacts')
    await expect(page.getByTestId('contact-save')).toHaveText('确认添加')
    await expect(page.getByTestId('contact-note')).toBeVisible()
    await page.getByPlaceholder('[必填]请填写真实姓名').fill('冯店员')
    await page.getByPlaceholder('[必填]请填写真实号码').fill('13500000077')
    await shot(page, info, 'clerk')
    await noSeriousViolations(page)
    await page.getByTestId('contact-save').click()
    await expect(page.getByText('添加成功')).toBeVisible()
  })
})
