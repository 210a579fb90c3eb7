/*
 * Drives registration, password recovery and password change through the browser, checking the
 * screens and what they leave in localStorage. Each test takes a mobile under its own tag and,
 * except where the registration is refused, goes through registerThroughLink to get a user whose
 * password it may change. A verification code takes three steps in a fixed order: note the log
 * mark, press the button that sends the code, then ask latestCode for that mobile and mark.
 * storedLogin shows whether a login record and a sharer profile exist at a given moment.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test'
import { latestCode, loginWithPassword, logMark, openApp } from './support/app'

/** The demo sharer's recommendation code (server/db/seed.ts). */
const SHARER_CODE = 'KV8888'

/** A mobile number of this run only: every test registers its own user. */
function freshMobile(tag: number): string {
  // The tag keeps the tests of one run apart and the last seven digits of the millisecond clock
  // keep runs apart. Padding holds the length at 11: tag 1 with a remainder of 42317 gives
  // 13510042317. The tag therefore has to be a single digit.
  return `135${tag}${String(Date.now() % 10_000_000).padStart(7, '0')}`
}

/**
 * Opens the identity picker, chooses the entry containing `name` and confirms it.
 */
async function pickIdentity(page: Page, name: string): Promise<void> {
  await page.getByTestId('job-picker').click()
  await page.locator('.van-picker-column__item', { hasText: name }).click()
  // The simulated runtime's floating back key sits over the picker's "确定".
  await page.locator('.van-picker__confirm').dispatchEvent('click')
  // Waits until the choice has reached the form, so the caller does not submit before it is set.
  await expect(page.getByTestId('job-picker')).toHaveText(name)
}

/** Registers through the demo sharer's link; ends logged in on the home page. With `shots`, pictures of the form. */
async function registerThroughLink(page: Page, mobile: string, password: string, shots?: TestInfo): Promise<void> {
  // The recommendation code travels in the route, so this form is completed without typing one.
  await openApp(page, `/register/${SHARER_CODE}`)
  const submit = page.getByTestId('register-submit')
  // Checked on the empty form; together with the enabled check further down it shows that filling
  // in the fields is what unlocks the button.
  await expect(submit).toBeDisabled()
  await page.getByPlaceholder('手机号', { exact: true }).fill(mobile)
  await page.getByPlaceholder('密码', { exact: true }).fill(password)
  await expect(page.getByPlaceholder('密码', { exact: true })).toHaveAttribute('type', 'password')
  await expect(page.getByPlaceholder('密码', { exact: true })).toHaveAttribute('autocomplete', 'new-password')
  // Taken before the button is pressed, so that the mark lies ahead of anything this request
  // writes.
  const mark = logMark()
  const codeButton = page.getByTestId('code-button')
  // A double click stands for an impatient user; the button has to end up in one running
  // countdown.
  await codeButton.dblclick()
  // Either number may be on screen, because a second can pass between the click and the check.
  await expect(codeButton).toHaveText(/已发送\((60|59)\)s/)
  await expect(codeButton).toBeDisabled()
  const code = await latestCode(mobile, mark)
  await page.getByPlaceholder('验证码', { exact: true }).fill(code)
  await page.getByTestId('job-picker').click()
  // The picker slides in, so an entry has to be visible before the picture is taken.
  await expect(page.locator('.van-picker-column__item').first()).toBeVisible()
  if (shots) await page.screenshot({ path: shots.outputPath('register-picker.png'), animations: 'disabled' })
  await page.locator('.van-picker-column__item', { hasText: '设计师' }).click()
  await page.locator('.van-picker__confirm').dispatchEvent('click')
  await expect(page.getByTestId('job-picker')).toHaveText('设计师')
  await expect(submit).toBeEnabled()
  // The picker and the toast lie over the form. Both must be gone before the picture and before
  // the submit click, which they could otherwise cover.
  await expect(page.locator('.van-popup--bottom')).toBeHidden()
  await expect(page.locator('.van-toast')).toBeHidden()
  if (shots) await page.screenshot({ path: shots.outputPath('register-link.png'), animations: 'disabled' })
  await submit.dblclick()
  await expect(page.getByText('注册成功')).toBeVisible()
  // The pattern ends right after the slash, so `#/login` or `#/register/…` does not pass for the
  // home page. The timeout leaves room for the success message shown before the page changes.
  await expect(page).toHaveURL(/#\/$/, { timeout: 5000 })
}

/**
 * Reads the login state inside the page. A missing `userinfo` becomes the text "null" and so
 * parses to null; `shareInfo` is handed back as raw text, which is enough to search it for a code
 * or compare it with null.
 */
async function storedLogin(page: Page): Promise<{ userinfo: Record<string, unknown> | null; shareInfo: string | null }> {
  return page.evaluate(() => ({
    userinfo: JSON.parse(localStorage.getItem('userinfo') ?? 'null') as Record<string, unknown> | null,
    shareInfo: localStorage.getItem('shareInfo'),
  }))
}

test.describe('registration and passwords', () => {
  test('registration through a sharer link logs the new user in, without the earlier sharer profile', async ({ page }, testInfo) => {
    // An earlier user's profile is on the phone.
    await openApp(page, '/login')
    await loginWithPassword(page)
    await expect(page).toHaveURL(/#\/$/, { timeout: 5000 })
    // Proves that a profile really is stored first; without it, the null check after the
    // registration would say nothing.
    expect((await storedLogin(page)).shareInfo).toContain('KV8888')

    const mobile = freshMobile(1)
    await registerThroughLink(page, mobile, 'reg2024a', testInfo)
    const stored = await storedLogin(page)
    expect(stored.userinfo?.token).toBeTruthy()
    // The login record has to belong to the new user, not to the one who logged in before.
    expect(stored.userinfo?.Mobile).toBe(mobile)
    expect(typeof stored.userinfo?.lastlogin).toBe('number')
    expect(stored.shareInfo).toBeNull()

    // The same mobile cannot register twice: the code request is refused with the back end's message.
    await openApp(page, '/registerByinvite')
    await expect(page.getByPlaceholder('推荐码')).toBeVisible()
    await page.getByPlaceholder('手机号', { exact: true }).fill(mobile)
    await page.getByTestId('code-button').click()
    await expect(page.getByText('该手机号已注册')).toBeVisible()
    // A refused request must not start the countdown, so the button stays usable for another
    // number.
    await expect(page.getByTestId('code-button')).toBeEnabled()
    await page.screenshot({ path: testInfo.outputPath('register-invite.png'), animations: 'disabled' })
  })

  test('an unknown recommendation code is refused with a clear message', async ({ page }) => {
    const mobile = freshMobile(2)
    await openApp(page, '/registerByinvite')
    await page.getByPlaceholder('手机号', { exact: true }).fill(mobile)
    await page.getByPlaceholder('密码', { exact: true }).fill('reg2024b')
    const mark = logMark()
    await page.getByTestId('code-button').click()
    // The verification code is the one really sent, which leaves the recommendation code as the
    // reason for the refusal.
    await page.getByPlaceholder('验证码', { exact: true }).fill(await latestCode(mobile, mark))
    await page.getByPlaceholder('推荐码').fill('NOSUCH1')
    await pickIdentity(page, '业主')
    await page.getByTestId('register-submit').click()
    await expect(page.getByText('推荐码不存在，请核对后再试')).toBeVisible()
    // After the refusal the user is still on the form, and the next check shows that no login was
    // stored.
    await expect(page).toHaveURL(/#\/registerByinvite$/)
    expect((await storedLogin(page)).userinfo).toBeNull()
  })

  test('password recovery in two steps, then a login with the new password', async ({ page }, testInfo) => {
    const mobile = freshMobile(3)
    await registerThroughLink(page, mobile, 'old2024c')

    await openApp(page, '/login')
    await page.getByRole('tab', { name: '账号登录' }).click()
    await page.getByText('忘记密码?').click()
    await expect(page).toHaveURL(/#\/forget$/)
    await expect(page).toHaveTitle('忘记密码')
    const next = page.getByTestId('forget-next')
    await expect(next).toBeDisabled()
    await page.getByPlaceholder('请输入您的手机号').fill(mobile)
    await page.screenshot({ path: testInfo.outputPath('forget-step1.png'), animations: 'disabled' })
    // In this flow the code is sent by the "next" button, so the mark has to come before that
    // click.
    const mark = logMark()
    await next.dblclick()
    await expect(page.getByText('已发送验证码到')).toBeVisible()
    await expect(page.getByTestId('forget-mobile')).toHaveText(mobile)
    // The second step opens with the countdown already running, because the first step has just
    // sent a code.
    await expect(page.getByTestId('code-button')).toBeDisabled()
    const code = await latestCode(mobile, mark)
    await page.getByPlaceholder('验证码').fill(code)
    const pw = page.getByPlaceholder('输入新密码')
    await pw.fill('new2024c')
    // The field starts masked, and the toggle switches its type to plain text.
    await expect(pw).toHaveAttribute('type', 'password')
    await page.getByTestId('password-toggle').click()
    await expect(pw).toHaveAttribute('type', 'text')
    await expect(page.getByTestId('forget-submit')).toBeEnabled()
    await expect(page.locator('.van-toast')).toBeHidden()
    await page.screenshot({ path: testInfo.outputPath('forget-step2.png'), animations: 'disabled' })
    await page.getByTestId('forget-submit').dblclick()
    await expect(page.getByText('修改成功,请登录')).toBeVisible()
    await expect(page).toHaveURL(/#\/login$/, { timeout: 5000 })

    // The old password is tried first, to show that recovery replaced it rather than adding a
    // second one.
    await loginWithPassword(page, mobile, 'old2024c')
    await expect(page.getByText('账号或密码错误')).toBeVisible()
    // Only the password is typed again; the mobile is still in the form from the failed attempt.
    await page.getByPlaceholder('请输入密码').fill('new2024c')
    await page.getByTestId('login-submit-account').click()
    await expect(page).toHaveURL(/#\/$/, { timeout: 5000 })
    expect((await storedLogin(page)).userinfo?.token).toBeTruthy()
  })

  test('password change ends the login and the sharer profile; the new password logs in', async ({ page }, testInfo) => {
    const mobile = freshMobile(4)
    await registerThroughLink(page, mobile, 'old2024d')
    // A login writes the sharer profile that the change screen reads the mobile from.
    await openApp(page, '/login')
    await loginWithPassword(page, mobile, 'old2024d')
    await expect(page).toHaveURL(/#\/$/, { timeout: 5000 })
    // Kept now because the password change removes the stored record, and the token is needed
    // afterwards to question the back end.
    const oldToken = (await storedLogin(page)).userinfo?.token as string

    await openApp(page, '/modify')
    await expect(page.getByPlaceholder('请输入手机号')).toHaveValue(mobile)
    const submit = page.getByTestId('modify-submit')
    await expect(submit).toBeDisabled()
    const mark = logMark()
    const codeButton = page.getByTestId('code-button')
    await codeButton.dblclick()
    await expect(codeButton).toHaveText(/已发送\((60|59)\)s/)
    await page.getByPlaceholder('请输入验证码').fill(await latestCode(mobile, mark))
    const pw = page.getByPlaceholder('请输入新密码')
    await pw.fill('new2024d')
    await expect(pw).toHaveAttribute('type', 'password')
    await expect(pw).toHaveAttribute('autocomplete', 'new-password')
    await expect(submit).toBeEnabled()
    await page.screenshot({ path: testInfo.outputPath('modify.png'), animations: 'disabled' })
    await submit.dblclick()
    await expect(page.getByText('修改成功,请登录')).toBeVisible()
    await expect(page).toHaveURL(/#\/login$/, { timeout: 5000 })
    const after = await storedLogin(page)
    expect(after.userinfo).toBeNull()
    expect(after.shareInfo).toBeNull()

    // The session of the old password is over on the back end too.
    const status = await page.evaluate(async (token) => {
      // The request is put together by hand inside the page, since the application no longer holds
      // the old token. The key comes from the page's own configuration, or is left empty if there
      // is none.
      const cfg = (window as unknown as { appConfig?: { appKey?: string } }).appConfig
      const res = await fetch(`/api/ShoppingCart/GetNumber?token=${token}&tempUserID=&channel=2&AppKey=${cfg?.appKey ?? ''}`)
      return ((await res.json()) as { Status: number }).Status
    }, oldToken)
    // This is the `Status` member of the JSON body, not the HTTP status of the response.
    expect(status).toBe(203)

    await loginWithPassword(page, mobile, 'new2024d')
    await expect(page).toHaveURL(/#\/$/, { timeout: 5000 })
  })

  test('right after a registration the change screen knows the mobile from the back end and changes the password', async ({ page }, testInfo) => {
    const mobile = freshMobile(5)
    await registerThroughLink(page, mobile, 'old2024e')
    // A registration writes no sharer profile: the number comes from the back end's profile.
    expect((await storedLogin(page)).shareInfo).toBeNull()

    await openApp(page, '/modify')
    const field = page.getByPlaceholder('请输入手机号')
    await expect(field).toHaveValue(mobile)
    // A boolean attribute that is set reads as empty text, so this means the field is read-only.
    await expect(field).toHaveAttribute('readonly', '')
    const mark = logMark()
    const codeButton = page.getByTestId('code-button')
    await codeButton.click()
    await expect(codeButton).toHaveText(/已发送\((60|59)\)s/)
    // getByText does not look at placeholders, so a count of zero means that no message asking for
    // the mobile appeared.
    await expect(page.getByText('请输入手机号', { exact: true })).toHaveCount(0)
    await page.getByPlaceholder('请输入验证码').fill(await latestCode(mobile, mark))
    await page.getByPlaceholder('请输入新密码').fill('new2024e')
    await expect(page.getByTestId('modify-submit')).toBeEnabled()
    await page.screenshot({ path: testInfo.outputPath('modify-after-registration.png'), animations: 'disabled' })
    await page.getByTestId('modify-submit').click()
    await expect(page.getByText('修改成功,请登录')).toBeVisible()
    await expect(page).toHaveURL(/#\/login$/, { timeout: 5000 })

    await loginWithPassword(page, mobile, 'new2024e')
    await expect(page).toHaveURL(/#\/$/, { timeout: 5000 })
  })
})
