/*
 * Logs in once on a local server in a phone-sized browser, then saves a PNG of each hash route
 * given on the command line. The routes are opened in the page that logged in, so the login must
 * come first.
 */
import { chromium } from '@playwright/test'
const routes = process.argv.slice(2)
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu','--no-first-run','--disable-background-networking'] })
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
const page = await ctx.newPage()
await page.goto('http://127.0.0.1:8091/#/login')
await page.getByRole('tab', { name: '账号登录' }).click()
await page.getByPlaceholder('请输入手机号/账号').fill('13800000000')
await page.getByPlaceholder('请输入密码').fill('123456')
await page.getByTestId('login-submit-account').click()
await page.waitForTimeout(2500)
for (const r of routes) {
  await page.goto(`http://127.0.0.1:8091/#${r}`)
  await page.waitForTimeout(2500)
  // Each run of characters other than letters and digits becomes one underscore: "/order/list"
  // gives "_order_list.png".
  await page.screenshot({ path: `/tmp/mine/${r.replace(/[^a-z0-9]+/gi, '_')}.png` })
}
await browser.close()
