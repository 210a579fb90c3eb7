/*
 * Walks a browser through the product screens: the category list and its return to the same place,
 * the partner list, the detail with its chooser and countdown, and the ways on to cart, order and
 * sharing. Each test gets a page of its own with empty storage, so a login or cart made in one is
 * not there in the next. The literal counts, names and ids depend on the demo data and have to
 * change with it. Steps wait for a visible result before acting again, and listeners are attached
 * before the action whose requests they watch. The cold-link test also reads the build under
 * `dist`, which must match the app being served.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test'
import { readdirSync, readFileSync } from 'node:fs'
import { loginWithPassword, openApp, transitionsEnded } from './support/app'

/** A sharer of the seed that the other end-to-end files leave alone. */
const BUYER = '13800000005'

/** A phone-size picture of the screen once the simulated splash has gone. */
async function shot(page: Page, testInfo: TestInfo, name: string) {
  // A count of zero also holds where no splash was ever drawn, so the helper works on a page
  // without one.
  await expect(page.getByTestId('sim-splash')).toHaveCount(0)
  // The output path belongs to the running test, so a picture's name has to be unique only within
  // its test.
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) })
}

async function scrollToEnd(page: Page) {
  // Jumps to the end as it stands at the call and waits for nothing. The document grows with each
  // loaded page, so callers wait for the new count before scrolling again.
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
}

test.describe('catalogue', () => {
  test('pages through a category and comes back to the same place', async ({ page }, testInfo) => {
    await openApp(page, '/source')
    const entries = page.getByTestId('product-entry')
    // Pages hold 10 entries, so the 32 of this category arrive as 10, 20, 30 and 32. Waiting for
    // each count keeps the next scroll from going to the old end.
    await expect(entries).toHaveCount(10)
    await expect(page.getByTestId('category-0')).toHaveClass(/is-active/)
    await shot(page, testInfo, 'source')
    await scrollToEnd(page)
    await expect(entries).toHaveCount(20)
    await scrollToEnd(page)
    await expect(entries).toHaveCount(30)
    await scrollToEnd(page)
    await expect(entries).toHaveCount(32)
    await scrollToEnd(page)
    await expect(page.getByTestId('list-end')).toHaveText('已经没有更多数据了')
    await shot(page, testInfo, 'source-end')

    // A short category fits on one page.
    await page.getByTestId('category-2').click()
    await expect(page.getByTestId('shown-category')).toHaveText('烤箱')
    await expect(entries).toHaveCount(6)
    await expect(page.getByTestId('list-end')).toBeVisible()

    await page.getByTestId('category-0').click()
    await expect(page.getByTestId('shown-category')).toHaveText('冰箱')
    // All 32 are expected with no scrolling by the test: the list kept what it had loaded, where
    // one started afresh would begin at 10.
    await expect(entries).toHaveCount(32)
    // Back on the first category, the window returns to where that category was left: its end.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(3000)
    // The screen has seen the scroll once its event has been handled and a frame drawn.
    await page.evaluate(
      () =>
        new Promise<void>((done) => {
          // The listener is added before the scroll so the event cannot be missed. The promise
          // resolves only if the window really moves, which the wait for a position beyond 3000
          // guarantees.
          window.addEventListener('scroll', () => requestAnimationFrame(() => done()), { once: true })
          window.scrollTo(0, 1500)
        }),
    )
    // The position is read back instead of taken as 1500, since the same value is compared after
    // the return. The check that it exceeds 1000 keeps a list that merely opens at its top from
    // passing.
    const before = await page.evaluate(() => window.scrollY)
    expect(before).toBeGreaterThan(1000)

    // Counting starts once the list is loaded, so only the trip to the detail and back can add to
    // it. It is compared last, after entries and position are back, to include requests made while
    // returning.
    let requests = 0
    page.on('request', (r) => {
      if (/\/api\/Product\/(List|CategoryList)/.test(r.url())) requests++
    })
    // A tap where the list stands (a locator click would first scroll it into view).
    await entries.nth(20).dispatchEvent('click')
    await expect(page).toHaveURL(/#\/product-detail\/\d+_0$/)
    await expect(page.getByTestId('product-name')).toBeVisible()
    await page.getByTestId('detail-back').click()
    await expect(page).toHaveURL(/#\/source$/)
    await expect(entries).toHaveCount(32)
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(before)
    expect(requests).toBe(0)
  })

  test('the partner list shows supply prices and earnings and opens the partner view', async ({ page }, testInfo) => {
    await openApp(page, '/product-list')
    const first = page.getByTestId('product-entry').first()
    await expect(first).toBeVisible()
    // The supply price may have any number of decimals or none, but the earnings need exactly two:
    // "供货价:¥1999/赚200.50元" passes, "赚200.5元" does not. The pattern is tied to the end only, so
    // text may stand before it.
    await expect(first.getByTestId('supply-line')).toHaveText(/供货价:¥\d+(\.\d+)?\/赚\d+\.\d{2}元$/)
    await shot(page, testInfo, 'product-list')
    await first.click()
    // Entries of this list open the detail with the suffix `_1`, those of the category list with
    // `_0`; the suffix decides whether supply price and earnings are shown.
    await expect(page).toHaveURL(/#\/product-detail\/1_1$/)
    await expect(page.getByTestId('price-line')).toContainText('供货价:￥')
    await expect(page.getByTestId('price-line')).toContainText(/\/赚\d+\.\d{2}元/)
    await shot(page, testInfo, 'detail-partner')
  })

  test('the product list tab is a fixed page', async ({ page }, testInfo) => {
    await openApp(page, '/list')
    await expect(page.getByTestId('product-tab')).toContainText('更多')
    await shot(page, testInfo, 'list')
  })
})

test.describe('product detail', () => {
  test('a shared link opened cold asks for the product beside the entry, once, and draws it without waiting for the sanitiser', async ({ page }) => {
    // The manifest maps source paths to built file names, so the test can recognise the screen's
    // chunk whatever hash its name carries. A moved or renamed screen has to be followed in the
    // pattern below.
    const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<string, { file: string }>
    const file = (source: RegExp) => Object.entries(manifest).find(([k]) => source.test(k))![1].file
    const screen = file(/^src\/catalogue\/ProductDetail\.vue$/)
    // The sanitiser's chunk shares its name with nothing: it is the built file that holds its hooks.
    const built = readdirSync('dist/assets').filter((f) => f.endsWith('.js'))
    // Hook names are strings, which minifying leaves alone, so the chunk can be found by its text.
    const sanitiser = `assets/${built.find((f) => readFileSync(`dist/assets/${f}`, 'utf8').includes('uponSanitizeAttribute'))}`
    const asked: string[] = []
    // The leading slash is dropped so that a path compares directly with the manifest's names, and
    // the query is left out. Attached before the navigation, it records the earliest requests too.
    page.on('request', (r) => asked.push(new URL(r.url()).pathname.replace(/^\//, '')))
    // The client's entry is held back: whatever is asked for meanwhile, the page's early script asked for.
    let release = () => undefined as void
    // A promise runs its function at once, so `release` is already the real resolver when the next
    // line is reached.
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
      await held
      await route.continue()
    })
    // Created before the navigation and awaited after it; a wait started later could miss a
    // request the page sends at once.
    const product = page.waitForRequest((r) => r.url().includes('/api/Product/Info?') && r.url().includes('ProductId=1'))
    // (The page cannot finish loading while its entry is held.)
    await page.goto('/#/product-detail/1_0', { waitUntil: 'commit' })
    await product
    await expect.poll(() => asked).toContain(screen)
    // This looks at one moment only, so it must follow the two waits above: by then the early
    // requests are out while the entry is still held.
    expect(asked).not.toContain(sanitiser)
    // The sanitiser is held too: the product is drawn without it, the description once it comes.
    let releaseSanitiser = () => undefined as void
    const sanitiserHeld = new Promise<void>((resolve) => (releaseSanitiser = resolve))
    // Has to be in place before the entry is released, because the running client may ask for the
    // sanitiser straight away.
    await page.route(`**/${sanitiser}`, async (route) => {
      await sanitiserHeld
      await route.continue()
    })
    release()
    await expect(page.getByTestId('product-name')).toContainText('Kavrin')
    await expect(page.getByTestId('gallery-picture').first()).toBeVisible()
    await expect(page.getByTestId('detail-html')).toHaveCount(0)
    releaseSanitiser()
    await page.mouse.wheel(0, 600)
    await expect(page.getByTestId('detail-html')).toBeVisible()
    expect(asked).toContain(sanitiser)
    // One request in the whole run means the client took over the early answer instead of asking
    // again.
    expect(asked.filter((a) => a === 'api/Product/Info')).toHaveLength(1)
  })

  test('several SKUs of mixed stock, the chooser, and the cart badge', async ({ page }, testInfo) => {
    await openApp(page, '/product-detail/1_0')
    await expect(page.getByTestId('product-name')).toBeVisible()
    await expect(page.getByTestId('price-line')).not.toContainText('供货价')
    await expect(page.getByTestId('gifts')).toContainText('保鲜盒三件套x1')
    await expect.poll(() => page.evaluate(() => localStorage.getItem('tempId'))).not.toBeNull()
    await shot(page, testInfo, 'detail')
    await page.getByTestId('add-cart').click()
    const chooser = page.getByTestId('spec-chooser')
    await expect(chooser).toBeVisible()
    // The sold-out chip cannot be chosen.
    await chooser.getByRole('button', { name: /玫瑰金/ }).dispatchEvent('click')
    // The event was sent straight to the chip, past Playwright's own checks, so it is the screen
    // that must refuse it. The first choice still being pressed shows that it did.
    await expect(chooser.getByRole('button', { name: /星空灰/ })).toHaveAttribute('aria-pressed', 'true')
    await chooser.getByRole('button', { name: /珍珠白/ }).click()
    // The simulated runtime's floating back button covers the stepper.
    await chooser.locator('.van-stepper__plus').dispatchEvent('click')
    await expect(chooser.locator('.van-stepper__input')).toHaveValue('2')
    await shot(page, testInfo, 'chooser')
    // The second click must not add again: with the stepper at 2 the badge has to read 2, where
    // two adds would have put in 4.
    await page.getByTestId('chooser-ok').dblclick()
    await expect(page.getByText('添加购物车成功')).toBeVisible()
    await expect(chooser).toBeHidden()
    await expect(page.getByTestId('detail-cart-count')).toHaveText('2')
    await expect(page.getByTestId('choice-line')).toContainText('珍珠白 560L')
  })

  test('the cart’s chooser marks the sold-out SKU, which cannot be chosen there either', async ({ page }, testInfo) => {
    await openApp(page, '/product-detail/1_0')
    await expect(page.getByTestId('product-name')).toBeVisible()
    await expect.poll(() => page.evaluate(() => localStorage.getItem('tempId'))).not.toBeNull()
    await page.getByTestId('add-cart').click()
    await page.getByTestId('chooser-ok').click()
    await expect(page.getByText('添加购物车成功')).toBeVisible()
    // Changing the hash moves within the running app, without loading the page anew.
    await page.evaluate(() => (window.location.hash = '/shopping-cart'))
    await expect(page.getByTestId('cart-line')).toHaveCount(1)
    await page.getByTestId('cart-mode').click()
    await page.locator('.line__chosen').click()
    const popup = page.getByTestId('spec-popup')
    await expect(popup.getByText('型号')).toBeVisible()
    const soldOut = popup.getByRole('button', { name: /玫瑰金/ })
    await expect(soldOut).toContainText('已售罄')
    await expect(soldOut).toHaveAttribute('aria-disabled', 'true')
    await soldOut.dispatchEvent('click')
    await expect(popup.getByRole('button', { name: /星空灰/ })).toHaveAttribute('aria-pressed', 'true')
    await expect(popup.getByTestId('chooser-price')).toHaveText(/^￥\d+\.\d\d$/)
    // Stricter than being visible, which a button pushed below the edge of the screen would still
    // satisfy.
    await expect(popup.getByTestId('spec-confirm')).toBeInViewport()
    await transitionsEnded(page)
    await shot(page, testInfo, 'cart-chooser')
  })

  test('a sold-out product and an activity countdown', async ({ page }, testInfo) => {
    await openApp(page, '/product-detail/2_0')
    await expect(page.getByTestId('product-name')).toBeVisible()
    await expect(page.getByTestId('sold-out')).toHaveText('已售罄')
    await openApp(page, '/product-detail/4_0')
    // Passes while between 22 and 24 hours remain: "00天23:59:58" and "00天22:00:00" match,
    // "00天21:59:59" does not.
    await expect(page.getByTestId('countdown')).toHaveText(/^距离开始 00天2[23]:\d\d:\d\d$/)
    await shot(page, testInfo, 'detail-countdown')
    // Not a privileged user: the chooser stays shut.
    await page.getByTestId('buy-now').click()
    await expect(page.getByText('您不是特权用户，请去个人中心认证!')).toBeVisible()
    // Checked after the message has appeared, when the tap has been handled; earlier the chooser
    // would be hidden in any case.
    await expect(page.getByTestId('spec-chooser')).toBeHidden()
  })

  test('buy now without a login goes through login and back, then to the order', async ({ page }) => {
    await openApp(page, '/product-detail/5_0')
    // Planted so that the last check means something: buying now must drop a coupon left in the
    // session, and without this line the entry would be null anyway.
    await page.evaluate(() => sessionStorage.setItem('couponBody', '{"Id":1}'))
    await page.getByTestId('buy-now').click()
    await page.getByTestId('chooser-ok').click()
    await expect(page.getByText('请先登录')).toBeVisible()
    await expect(page).toHaveURL(/#\/login$/, { timeout: 5000 })
    expect(await page.evaluate(() => sessionStorage.getItem('redirect'))).toBe('#/product-detail/5_0')
    await loginWithPassword(page, BUYER)
    await expect(page).toHaveURL(/#\/product-detail\/5_0$/, { timeout: 5000 })
    await expect(page.getByTestId('product-name')).toBeVisible()
    // The purchase is not resumed after the login; the buyer is back on the product and chooses
    // again.
    await page.getByTestId('buy-now').click()
    await page.getByTestId('chooser-ok').click()
    await expect(page).toHaveURL(/#\/create-order$/)
    expect(await page.evaluate(() => sessionStorage.getItem('productlist'))).toBe('buynow-5,307,1,0')
    expect(await page.evaluate(() => sessionStorage.getItem('couponBody'))).toBeNull()
  })

  test('collect toggles once per tap', async ({ page }) => {
    await openApp(page, '/login')
    await loginWithPassword(page, BUYER)
    await expect(page).toHaveURL(/#\/$/, { timeout: 5000 })
    await openApp(page, '/product-detail/9_0')
    await expect(page.getByTestId('product-name')).toBeVisible()
    const collect = page.getByTestId('collect')
    await collect.click()
    await expect(page.getByText('收藏成功')).toBeVisible()
    // A tap handled twice would end switched off again. Waiting for the class also makes sure the
    // second tap starts from the collected state, and the test leaves the product uncollected as
    // it found it.
    await expect(collect).toHaveClass(/is-on/)
    await collect.click()
    await expect(page.getByText('取消收藏')).toBeVisible()
    await expect(collect).not.toHaveClass(/is-on/)
  })

  test('share from the detail in the phone runtime counts a recommendation', async ({ page }, testInfo) => {
    await openApp(page, '/product-detail/6_0')
    await expect(page.getByTestId('product-name')).toBeVisible()
    await page.getByTestId('detail-share').click()
    const friend = page.getByText('微信好友')
    await expect(friend).toBeVisible()
    await shot(page, testInfo, 'share')
    await friend.click()
    const sheet = page.getByTestId('sim-share-sheet')
    await expect(sheet).toBeVisible()
    await expect(sheet).toHaveAttribute('data-scene', 'WXSceneSession')
    await expect(sheet).toContainText('Kavrin ')
    await expect(sheet).toContainText('/#/cProduct-detail/6/0')
    // The wait begins before success is reported, since the recommendation is sent in answer to
    // that button.
    const added = page.waitForRequest((r) => r.url().includes('/api/Product/RecommendAdd'))
    await sheet.getByRole('button', { name: '分享成功' }).click()
    expect(new URL((await added).url()).searchParams.get('Id')).toBe('6')
  })

  test('a cancelled share counts nothing', async ({ page }) => {
    await openApp(page, '/product-detail/6_0')
    await expect(page.getByTestId('product-name')).toBeVisible()
    let counted = false
    // Attached before the share sheet opens, so a request sent too early, on opening or on
    // choosing the friend, would be noticed as well.
    page.on('request', (r) => {
      if (r.url().includes('/api/Product/RecommendAdd')) counted = true
    })
    await page.getByTestId('detail-share').click()
    await page.getByText('微信好友').click()
    // The cancelled share is reported on the console; a share that went through would count first.
    const ended = page.waitForEvent('console', (m) => m.text().startsWith('[share] 分享失败'))
    await page.getByTestId('sim-share-sheet').getByRole('button', { name: '取消' }).click()
    await ended
    expect(counted).toBe(false)
  })
})
