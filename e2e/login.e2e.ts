/*
 * Drives the login screen through a real browser: a code sent to a mobile, a wrong password, a
 * token the back end rejects, and the back arrow. Playwright gives each test a fresh browser
 * context, so no login carries over from one to the next. What the screens show is checked
 * together with localStorage, which holds the login, and sessionStorage, which holds the route to
 * return to.
 */
import { expect, test } from '@playwright/test'
import { DEMO_MOBILE, latestCode, loginWithPassword, logMark, openApp } from './support/app'

test.describe('login', () => {
  test('mobile and code: the countdown, the code from the back end console, then home', async ({ page }, testInfo) => {
    await openApp(page, '/login')
    const submit = page.getByTestId('login-submit')
    await expect(submit).toBeDisabled()
    await page.getByPlaceholder('请输入手机号').fill(DEMO_MOBILE)
    // Taken before the code is requested; a mark taken after the click could already lie past the
    // console line that latestCode has to find.
    const mark = logMark()
    const codeButton = page.getByTestId('code-button')
    await codeButton.dblclick()
    // A second may pass before the first look at the button, so 59 is as good as 60. Waiting for
    // 58 afterwards proves that the countdown really ticks.
    await expect(codeButton).toHaveText(/已发送\((60|59)\)s/)
    await expect(codeButton).toBeDisabled()
    await expect(codeButton).toHaveText('已发送(58)s', { timeout: 4000 })
    const code = await latestCode(DEMO_MOBILE, mark)
    await page.getByPlaceholder('请输入验证码').fill(code)
    await page.screenshot({ path: testInfo.outputPath('login-code.png'), animations: 'disabled' })
    await submit.click()
    await expect(page.getByText('登录成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/$/, { timeout: 5000 })
    // With the fallback object, a missing entry fails at the token check below instead of throwing
    // on null.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userinfo') ?? '{}'))
    expect(stored.token).toBeTruthy()
    expect(typeof stored.lastlogin).toBe('number')
  })

  test('a wrong password shows the back end message and stays logged out', async ({ page }, testInfo) => {
    await openApp(page, '/login')
    await page.getByRole('tab', { name: '账号登录' }).click()
    await expect(page.getByPlaceholder('请输入手机号/账号')).toBeVisible()
    await page.screenshot({ path: testInfo.outputPath('login-account.png'), animations: 'disabled' })
    await loginWithPassword(page, DEMO_MOBILE, 'wrong-password')
    await expect(page.getByText('账号或密码错误')).toBeVisible()
    await expect(page).toHaveURL(/#\/login$/)
    expect(await page.evaluate(() => localStorage.getItem('userinfo'))).toBeNull()
  })

  test('answer 203 takes the user to login and back to where they were, and the badge follows the cart', async ({ page }, testInfo) => {
    await openApp(page, '/')
    await expect(page.getByTestId('tabbar')).toBeVisible()
    // A login that the back end no longer knows (expired token).
    await page.evaluate(() => localStorage.setItem('userinfo', JSON.stringify({ token: 'expired-token', userid: 1 })))
    await page.getByTestId('tab-cart').click()
    await expect(page.getByText('请先登录')).toBeVisible()
    await expect(page).toHaveURL(/#\/login$/, { timeout: 5000 })
    // The route is stored with its leading #, and the login further down must lead back to exactly
    // this place.
    expect(await page.evaluate(() => sessionStorage.getItem('redirect'))).toBe('#/shopping-cart')
    await page.screenshot({ path: testInfo.outputPath('login-203.png') })
    await loginWithPassword(page)
    await expect(page).toHaveURL(/#\/shopping-cart$/, { timeout: 5000 })
    await expect(page.getByTestId('cart-badge')).toHaveText(/^\d+$/)
  })

  test('the back arrow leaves the login screen: back where the user came from, home without history', async ({ page }) => {
    await openApp(page, '/login')
    await expect(page.getByRole('heading', { name: '登录' })).toBeVisible()
    await page.getByTestId('bar-back').click()
    await expect(page).toHaveURL(/#\/$/)
    await expect(page.getByTestId('tabbar')).toBeVisible()

    // This time login is entered from a screen of the app, so the arrow must return to /user and
    // not to home.
    await openApp(page, '/user')
    await page.getByTestId('to-login').click()
    await expect(page).toHaveURL(/#\/login$/)
    await page.getByTestId('bar-back').click()
    await expect(page).toHaveURL(/#\/user$/)
    await expect(page.getByTestId('user-centre')).toBeVisible()
  })
})
