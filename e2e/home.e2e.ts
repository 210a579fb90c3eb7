/*
 * Exercises the home screen with its search, sharing, login gate and cache, and then the
 * pull-to-refresh list. Tests compare what is on screen with the requests the page sends, with
 * values in browser storage and with what the simulated runtime or fake WeChat bridge recorded on
 * `window`. Request listeners go on before the step they watch. Moves by hash keep the running
 * client and its cache, while a reload or a changed query starts the client again with storage
 * kept.
 */
import { expect, test, type Page } from '@playwright/test'
import { DEMO_MOBILE, DEMO_PASSWORD, openApp, requestsSeen } from './support/app'

/** What the tests read of the simulated runtime and the fake WeChat bridge. */
interface TestWindow {
  /**
   * Both members are optional because a page may run without them, so the tests read them through
   * `?.`.
   */
  __simRuntime?: { shares: Array<{ outcome: string; message: { href?: string; content?: string } }> }
  __fakeWx?: { shareData(menu: string): unknown }
}

async function loginAs(page: Page, mobile = DEMO_MOBILE): Promise<void> {
  await openApp(page, '/login')
  await page.getByRole('tab', { name: '账号登录' }).click()
  await page.getByPlaceholder('请输入手机号/账号').fill(mobile)
  await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
  await page.getByTestId('login-submit-account').click()
  // The check retries until the login screen is left, so a hash set by the caller afterwards is
  // not overrun by the login's own redirect.
  await expect(page).not.toHaveURL(/#\/login/)
}

test.describe('home page', () => {
  test('shows banners, the news ticker, the ranking teaser and recommendations from the back end', async ({ page }, testInfo) => {
    // Registered before the page opens, so the very first requests are counted. The regular
    // expression keeps just the endpoint name, for example `News/NewsList`.
    const homeCalls: string[] = []
    page.on('request', (r) => {
      const m = /\/api\/(AdInfo\/List|News\/NewsList|agent\/AgentRanking|Home\/RecommendList)/.exec(r.url())
      if (m) homeCalls.push(m[1])
    })
    await openApp(page, '/')
    await expect(page.getByTestId('banner-link').first()).toBeVisible()
    await expect(page.getByTestId('news-ticker')).toContainText(/\S/)
    await expect(page.getByTestId('rank-row')).toHaveCount(3)
    await expect(page.getByTestId('rank-medal')).toHaveCount(3)
    // The ranking shows masked numbers: three digits, four stars, four digits, as in 138****0000.
    await expect(page.getByTestId('rank-row').first()).toContainText(/1\d\d\*\*\*\*\d{4}的用户/)
    const cards = page.getByTestId('recommend-card')
    await expect(cards.first()).toBeVisible()
    await expect(page.getByTestId('recommend-price').first()).toHaveText(/^¥\d+\.\d\d$/)
    // Real seeded pictures, the small versions in the list.
    const banner = page.locator('[data-testid="home-banners"] img').first()
    // A loading picture yields false and a broken one a width of 0, so only a picture that really
    // arrived can pass.
    await expect.poll(() => banner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(100)
    await cards.first().scrollIntoViewIfNeeded()
    const thumb = cards.first().locator('img')
    await expect(thumb).toHaveAttribute('src', /_s\.jpg$/)
    await expect.poll(() => thumb.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(50)
    await page.evaluate(() => window.scrollTo(0, 0))
    // Number plus string joins into text: scroll position 0 and an empty inline background give
    // exactly "0". A page still scrolled, or a bar still coloured, gives something longer or
    // different.
    await expect.poll(() => page.getByTestId('home-bar').evaluate((el) => window.scrollY + el.style.background)).toBe('0')
    await page.screenshot({ path: testInfo.outputPath('home.png') })
    await page.screenshot({ path: testInfo.outputPath('home-full.png'), fullPage: true })
    // Comparing the whole sorted list also rules out duplicates. The default sort puts capitals
    // before small letters, so `agent/AgentRanking` comes last.
    expect(homeCalls.sort()).toEqual(['AdInfo/List', 'Home/RecommendList', 'News/NewsList', 'agent/AgentRanking'])

    // A second visit in the same run is served from the cache: no request.
    homeCalls.length = 0
    await page.evaluate(() => (window.location.hash = '/poster-list'))
    await expect(page).toHaveURL(/poster-list/)
    await page.evaluate(() => (window.location.hash = '/'))
    await expect(page.getByTestId('rank-row')).toHaveCount(3)
    await expect(page.getByTestId('recommend-card').first()).toBeVisible()
    await requestsSeen(page)
    expect(homeCalls).toEqual([])
    // With no cache stored, `data` is undefined and the read throws, so a missing cache fails here
    // as well.
    expect(await page.evaluate(() => JSON.parse(sessionStorage.getItem('cacheData') ?? '{}').data.length)).toBe(5)

    // A banner leads to its in-app route.
    const route = await page.getByTestId('banner-link').first().getAttribute('href')
    // Only the shape is checked, since the product id depends on the seeded data.
    expect(route).toMatch(/^#\/product-detail\/\d+_0$/)
  })

  test('search finds a product by name, remembers the word and opens its detail', async ({ page }, testInfo) => {
    await openApp(page, '/')
    // Storage can be reached only once a page of the app is open. Starting without a history makes
    // the exact comparison after the search possible.
    await page.evaluate(() => localStorage.removeItem('searchHistory'))
    await page.getByTestId('home-search').click()
    const overlay = page.getByTestId('search-overlay')
    await expect(overlay).toBeVisible()
    await expect(page.getByTestId('search-input')).toBeFocused()
    await page.getByTestId('search-input').fill('洗烘一体')
    await page.getByTestId('search-submit').click()
    const hits = page.getByTestId('search-hit')
    await expect(hits.first()).toBeVisible()
    await expect(hits.first()).toContainText('洗烘一体')
    // The hits use the full-width ￥, while the recommendation cards above use ¥. These are
    // different characters, so the two patterns cannot be swapped.
    await expect(hits.first()).toContainText(/￥\d+\.\d\d/)
    await page.screenshot({ path: testInfo.outputPath('search-hits.png') })
    // The stored text is compared whole: one word, saved once.
    expect(await page.evaluate(() => localStorage.getItem('searchHistory'))).toBe('["洗烘一体"]')

    // The clear mark brings the history back.
    await page.getByTestId('search-clear').click()
    await expect(page.getByText('以下是历史记录')).toBeVisible()
    await expect(page.getByTestId('search-history')).toContainText('洗烘一体')
    await page.screenshot({ path: testInfo.outputPath('search-history.png') })
    // Tapping a remembered word searches straight away; submit is not pressed again.
    await page.getByTestId('search-history').getByText('洗烘一体').click()
    await expect(hits.first()).toBeVisible()
    const href = await hits.first().getAttribute('href')
    expect(href).toMatch(/^#\/product-detail\/\d+_0$/)
    await hits.first().click()
    await expect(overlay).toBeHidden()
    // Puts a backslash before `#` and `/`, so `#/product-detail/33_0` becomes
    // `\#\/product-detail\/33_0`. The `$` keeps a longer address from matching.
    await expect(page).toHaveURL(new RegExp(`${href!.replace(/[#/]/g, '\\$&')}$`))
  })

  test('a word nobody sells says so, and a closed overlay sends nothing more', async ({ page }) => {
    await openApp(page, '/')
    const searches: string[] = []
    page.on('request', (r) => {
      // The searched word travels in the form-encoded body, not in the address. A body without the
      // field is recorded as an empty string, so it would still show up in the comparison.
      if (r.method() === 'POST' && r.url().includes('/Product/List')) searches.push(new URLSearchParams(r.postData() ?? '').get('ProductName') ?? '')
    })
    await page.getByTestId('home-search').click()
    await page.getByTestId('search-input').fill('不存在的商品名')
    await page.getByTestId('search-submit').click()
    await expect(page.getByText('没有数据')).toBeVisible()
    expect(searches).toEqual(['不存在的商品名'])
    await page.getByTestId('search-input').fill('冰箱')
    await page.getByTestId('search-submit').click()
    // Closes the overlay right after submitting, before the search for 冰箱 has gone out; that word
    // must be absent from the final list.
    await page.getByTestId('search-back').click()
    await expect(page.getByTestId('search-overlay')).toBeHidden()
    await expect(page.getByTestId('home-bar')).toBeVisible()
    // A search asked for later waits as long as the closed one did: once it is sent, the closed one would have been.
    await page.getByTestId('home-search').click()
    await page.getByTestId('search-input').fill('洗烘一体')
    // The wait is set up before the click, so a quick answer cannot slip past it.
    const later = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().includes('/Product/List'))
    await page.getByTestId('search-submit').click()
    await later
    expect(searches).toEqual(['不存在的商品名', '洗烘一体'])
  })

  test('the invitation share goes through the simulated runtime’s WeChat service', async ({ page }, testInfo) => {
    await loginAs(page)
    await page.evaluate(() => (window.location.hash = '/'))
    await page.getByTestId('home-share').click()
    await expect(page.getByText('微信好友')).toBeVisible()
    await page.screenshot({ path: testInfo.outputPath('share-sheet.png') })
    await page.getByText('微信朋友圈').click()
    const sim = page.getByTestId('sim-share-sheet')
    await expect(sim).toBeVisible()
    // The scene tells the two targets apart: the timeline was tapped, so the message must not be
    // addressed to a single chat.
    await expect(sim).toHaveAttribute('data-scene', 'WXSceneTimeline')
    await expect(sim).toContainText('138****0000喊你手机创业啦！')
    await page.screenshot({ path: testInfo.outputPath('sim-share.png') })
    // The simulated sheet lets the test choose the outcome, which is then expected in the
    // runtime's record.
    await sim.getByText('分享成功').click()
    const shares = await page.evaluate(() => (window as unknown as TestWindow).__simRuntime?.shares ?? [])
    expect(shares).toHaveLength(1)
    expect(shares[0].outcome).toBe('success')
    expect(shares[0].message.href).toMatch(/\/#\/register\/KV8888$/)
    expect(shares[0].message.content).toBe('注册通过即可成为Kavrin分享人，领取丰厚佣金！')
  })

  test('without WeChat on the phone the share names the missing client', async ({ page }, testInfo) => {
    await loginAs(page)
    // The new query loads the page afresh with a runtime that reports no WeChat, while the login
    // in localStorage is kept.
    await page.goto('/?runtime=sim&sim-wx=none#/')
    await page.getByTestId('home-share').click()
    await page.getByText('微信好友').click()
    await expect(page.getByText('系统未检测到微信客户端,请先安装客户端。')).toBeVisible()
    await page.screenshot({ path: testInfo.outputPath('share-no-wechat.png') })
    // A missing runtime would give undefined and fail, so 0 shows that the runtime was there and
    // nothing was shared.
    expect(await page.evaluate(() => (window as unknown as TestWindow).__simRuntime?.shares.length)).toBe(0)
  })

  test('in a plain browser the WeChat layout has no share service; logged out the share asks for a login', async ({ page }) => {
    await page.goto('/#/')
    await page.getByTestId('home-share').click()
    await expect(page.getByText('请先登录')).toBeVisible()
    // Writes the sharer's record directly in place of a login, and the reload lets the client
    // start with it. The first half of the test has already covered the share without it.
    await page.evaluate(() => localStorage.setItem('shareInfo', JSON.stringify({ UserType: 1, Tel: '13800000000', JoinCode: 'KV8888' })))
    await page.reload()
    await page.getByTestId('home-share').click()
    await page.getByText('微信好友').click()
    await expect(page.getByText('无效的分享服务！')).toBeVisible()
  })

  test('in WeChat’s browser the WeChat layout reports no share service; WeChat’s menu keeps the default', async ({ browser }, testInfo) => {
    // The `page` fixture cannot change its user agent once made, so a context of its own is
    // opened. `MicroMessenger` is the token by which WeChat's browser is recognised.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      userAgent: 'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36 MicroMessenger/8.0.40',
    })
    const page = await context.newPage()
    await page.goto('/#/')
    await page.evaluate(() => localStorage.setItem('shareInfo', JSON.stringify({ UserType: 1, Tel: '13800000000', JoinCode: 'KV8888' })))
    await page.reload()
    // The menu's share data is set some time after loading, so it is polled for. Until the bridge
    // exists, the optional call gives undefined, which counts as false.
    await expect.poll(() => page.evaluate(() => Boolean((window as unknown as TestWindow).__fakeWx?.shareData('onMenuShareAppMessage')))).toBe(true)
    await page.getByTestId('home-share').click()
    await page.getByText('微信好友').click()
    await expect(page.getByText('无效的分享服务！')).toBeVisible()
    await page.screenshot({ path: testInfo.outputPath('share-wechat-browser.png') })
    await context.close()
  })

  test('after a logout in the personal centre, 首页 shows banners, headline, ranking and recommendations', async ({ page }, testInfo) => {
    await loginAs(page)
    await page.evaluate(() => (window.location.hash = '/'))
    await expect(page.getByTestId('rank-row')).toHaveCount(3)
    await page.getByRole('tab', { name: '我的' }).click()
    await expect(page).toHaveURL(/#\/user$/)
    await page.getByTestId('logout').click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByTestId('to-login')).toBeVisible()
    // Logging out must drop the cached home data as well, so the sections checked below cannot
    // come from what was stored before.
    expect(await page.evaluate(() => sessionStorage.getItem('cacheData'))).toBeNull()
    await page.getByRole('tab', { name: '首页' }).click()
    await expect(page).toHaveURL(/#\/$/)
    await expect(page.getByTestId('banner-link').first()).toBeVisible()
    await expect(page.getByTestId('news-ticker')).toContainText(/\S/)
    await expect(page.getByTestId('rank-row')).toHaveCount(3)
    await expect(page.getByTestId('recommend-card').first()).toBeVisible()
    await page.screenshot({ path: testInfo.outputPath('home-after-logout.png') })
  })

  test('the search bar stays at the top and takes the gold colour once scrolled', async ({ page }, testInfo) => {
    await openApp(page, '/')
    await expect(page.getByTestId('recommend-card').first()).toBeVisible()
    const bar = page.getByTestId('home-bar')
    // Measured before scrolling, as the reference for the check that the bar has not moved.
    const top = (await bar.boundingBox())!.y
    expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0)')
    // Nothing sticks out sideways (the page scrolls up and down only).
    expect(await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth)).toBe(0)
    await page.evaluate(() => window.scrollTo(0, 600))
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(500)
    // Polled because the colour follows the scroll event and may take a moment to reach its final
    // value.
    await expect.poll(() => bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(209, 190, 156)')
    // Where it stood before the scroll, below the status bar strip: in view, not scrolled away.
    expect(Math.round((await bar.boundingBox())!.y)).toBe(Math.round(top))
    await expect(bar).toBeInViewport()
    await page.screenshot({ path: testInfo.outputPath('home-scrolled.png') })
    await page.evaluate(() => window.scrollTo(0, 0))
    await expect.poll(() => bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0)')
  })

  test('我的频道 without a login goes to the login screen, which returns home', async ({ page }) => {
    await openApp(page, '/')
    await page.getByTestId('entry-channel').click()
    await expect(page.getByText('请先登录')).toBeVisible()
    await expect(page).toHaveURL(/#\/login/, { timeout: 5000 })
    // The address to return to is kept in the session as a hash, here the home page where the
    // entry was tapped.
    expect(await page.evaluate(() => sessionStorage.getItem('redirect'))).toBe('#/')
  })
})

test.describe('pull-to-refresh screen', () => {
  test('shows page 0, refreshes on a pull and appends the next page at the end', async ({ page }, testInfo) => {
    await openApp(page, '/refresh')
    const list = page.getByTestId('refresh-list')
    await expect(page.getByTestId('refresh-row').first()).toContainText('row - 0')
    // The home variant below the list loaded through /Home/List.
    await expect(page.getByTestId('rank-row')).toHaveCount(3)
    const box = (await list.boundingBox())!
    // Pull the list down and let go.
    await page.mouse.move(box.x + box.width / 2, box.y + 80)
    await page.mouse.down()
    // Ten moves of 70 pixels add up to a pull of 700. Going in steps gives the list a run of move
    // events, as a finger would, where a single jump would give one.
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width / 2, box.y + 80 + i * 70)
    // Checked while the button is still down, because this text invites the user to let go.
    await expect(page.getByTestId('refresh-indicator')).toContainText('松开立即刷新')
    await page.screenshot({ path: testInfo.outputPath('refresh-pull.png') })
    await page.mouse.up()
    await expect(page.getByTestId('refresh-indicator')).toContainText('刷新完毕')
    await expect(page.getByTestId('refresh-row').first()).toContainText('row - 0')
    // Scroll the list to its end: the next page follows.
    const scroller = list.locator('.rl__scroll')
    // Gives the refreshed list time to settle at 20 rows but does not insist on it; the real check
    // is the last row further down.
    await expect(page.getByTestId('refresh-row')).toHaveCount(20, { timeout: 10_000 }).catch(() => undefined)
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Either text will do, since the next page may have arrived before the foot is read.
    await expect(page.getByTestId('refresh-foot')).toHaveText(/Loading\.\.\.|Loaded/)
    await expect
      .poll(async () => {
        // Scrolls again on each try, because newly added rows move the end further down.
        await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
        return page.getByTestId('refresh-row').last().textContent()
      }, { timeout: 10_000 })
      .toMatch(/row - (39|59|79)/)
    await page.screenshot({ path: testInfo.outputPath('refresh.png') })
  })
})
