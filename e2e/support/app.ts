import { expect, type Page } from '@playwright/test'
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

const APP_KEY = 'KavrinDemoAppKey'

/** A back-end answer's Data, asked from the page with the token of its login. */
export async function backEnd<T>(page: Page, path: string, params: Record<string, string> = {}): Promise<T> {
  return page.evaluate(
    async ([p, q, key]) => {
      const token = (JSON.parse(localStorage.getItem('userinfo') ?? '{}') as { token?: string }).token ?? ''
      const query = new URLSearchParams({ token, tempUserID: '', channel: '2', AppKey: key, ...q })
      return ((await (await fetch(`/api${p}?${query.toString()}`)).json()) as { Data: T }).Data
    },
    [path, params, APP_KEY] as const,
  )
}
