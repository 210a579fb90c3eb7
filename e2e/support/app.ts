import { expect, type Locator, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'

export const DEMO_MOBILE = '13800000000'
export const DEMO_PASSWORD = '123456'

/** Opens a route of the client in the simulated phone runtime. */
export async function openApp(page: Page, route = '/', query = 'runtime=sim'): Promise<void> {
  await page.goto(`/?${query}#${route}`)
}

/** The latest verification code the demo back end printed for a mobile number. */
export async function latestCode(mobile: string, since = 0): Promise<string> {
  const log = process.env.E2E_SERVER_LOG!
  let code = ''
  await expect
    .poll(
      () => {
        const text = readFileSync(log, 'utf8').slice(since)
        const all = [...text.matchAll(new RegExp(`\\[sms\\] ${mobile}\\D*?(\\d{6})`, 'g'))]
        code = all.length ? all[all.length - 1][1] : ''
        return code
      },
      { timeout: 10_000 },
    )
    .not.toBe('')
  return code
}

/** Current length of the server log, to read only what comes after. */
export function logMark(): number {
  return readFileSync(process.env.E2E_SERVER_LOG!, 'utf8').length
}

/** Logs in with account and password through the login screen. */
export async function loginWithPassword(page: Page, mobile = DEMO_MOBILE, password = DEMO_PASSWORD): Promise<void> {
  await page.getByRole('tab', { name: '账号登录' }).click()
  await page.getByPlaceholder('请输入手机号/账号').fill(mobile)
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.getByTestId('login-submit-account').click()
}

/**
 * Resolves once the page has been idle and a request it sends afterwards has
 * been answered: by then every request the page had made (at once, or in its
 * idle time) has been reported. A check that nothing was asked for waits on
 * this rather than on a fixed time.
 */
export async function requestsSeen(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await new Promise<void>((done) => requestIdleCallback(() => done(), { timeout: 2000 }))
    await (await fetch(`./config.js?seen=${Date.now()}`, { cache: 'no-store' })).text()
  })
}

/** A picture of the element once it has stopped changing (a chart's animation has ended). */
export async function settledPicture(target: Locator): Promise<Buffer> {
  let last = await target.screenshot({ animations: 'disabled' })
  await expect
    .poll(async () => {
      const next = await target.screenshot({ animations: 'disabled' })
      const same = next.equals(last)
      last = next
      return same
    })
    .toBe(true)
  return last
}

/** Resolves once no finite animation or transition of the page is running (a sheet has slid in, a toast has faded). */
export async function transitionsEnded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  )
}

/** A back-end answer's Data, asked from the page with the token of its login. */
export async function backEndData<T>(page: Page, path: string, params: Record<string, string> = {}): Promise<T> {
  return page.evaluate(
    async ([p, q, key]) => {
      const token = (JSON.parse(localStorage.getItem('userinfo') ?? '{}') as { token?: string }).token ?? ''
      const query = new URLSearchParams({ token, tempUserID: '', channel: '2', AppKey: key, ...q })
      return ((await (await fetch(`/api${p}?${query.toString()}`)).json()) as { Data: T }).Data
    },
    [path, params, 'KavrinDemoAppKey'] as const,
  )
}
