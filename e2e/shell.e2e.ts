import { expect, test } from '@playwright/test'
import { openApp } from './support/app'

test.describe('navigation shell', () => {
  test('starts at the home route with the tab bar, the home tab and the brand title', async ({ page }) => {
    await page.goto('/?runtime=sim')
    await expect(page).toHaveURL(/#\/$/)
    await expect(page).toHaveTitle('Kavrin分销系统合伙人端')
    const tabbar = page.getByTestId('tabbar')
    await expect(tabbar).toBeVisible()
    await expect(page.getByTestId('tab-home')).toHaveAttribute('aria-selected', 'true')
    await expect(page.getByTestId('tab-cart')).toHaveAttribute('aria-selected', 'false')
    // Layout at device pixel ratio 3: one root-font unit is 50 CSS px of the phone.
    const font = await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)
    expect(font).toBe('150px')
    const barHeight = await tabbar.evaluate((el) => el.getBoundingClientRect().height * (window.visualViewport?.scale ?? 1))
    expect(Math.round(barHeight)).toBe(50)
    await expect(page.getByTestId('sim-splash')).toBeHidden()
    await page.screenshot({ path: 'test-results/shell-home.png' })
  })

  test('every route has its title; unbuilt and unknown routes show a way home', async ({ page }) => {
    await openApp(page, '/')
    await expect(page.getByTestId('tabbar')).toBeVisible()
    const cases: Array<[string, string]> = [
      ['/orders', '我的订单'],
      ['/partners', '分享人'],
      ['/partner-report', '分享人报表'],
      ['/product-detail/12_0', ''],
      ['/vr-show', '细细观赏中O(∩_∩)O~~'],
      ['/login', '登录'],
    ]
    for (const [route, title] of cases) {
      await page.evaluate((r) => (window.location.hash = r), route)
      await expect(page).toHaveTitle(title)
    }
    await page.evaluate(() => (window.location.hash = '/designer-list'))
    await expect(page.getByText('该功能即将开放')).toBeVisible()
    await expect(page.getByTestId('tabbar')).toBeHidden()
    await page.evaluate(() => (window.location.hash = '/no-such-place'))
    await expect(page.getByRole('heading', { name: '页面不存在' })).toBeVisible()
    await page.screenshot({ path: 'test-results/shell-not-found.png' })
    await page.getByTestId('go-home').click()
    await expect(page).toHaveURL(/#\/$/)
    await expect(page.getByTestId('tabbar')).toBeVisible()
  })

  test('tabs move between the tab-bar routes, and the status bar follows the route', async ({ page }) => {
    await openApp(page, '/')
    const bar = page.getByTestId('sim-statusbar')
    await expect(bar).toHaveAttribute('data-bg', /d1be9c/i)
    await page.getByTestId('tab-product').click()
    await expect(page).toHaveURL(/#\/source$/)
    await expect(page.getByTestId('tab-product')).toHaveAttribute('aria-selected', 'true')
    await expect(bar).toHaveAttribute('data-bg', /ffffff/i)
    await expect(bar).toHaveAttribute('data-style', 'dark')
    await page.getByTestId('tab-mine').click()
    await expect(page).toHaveURL(/#\/user$/)
    await expect(bar).toHaveAttribute('data-bg', /d1be9c/i)
    await expect(bar).toHaveAttribute('data-style', 'light')
  })

  test('the simulated runtime obtains a temporary user id, and the back key goes back', async ({ page }) => {
    await openApp(page, '/')
    await expect.poll(() => page.evaluate(() => localStorage.getItem('tempId'))).toMatch(/tempUserID/)
    await page.evaluate(() => (window.location.hash = '/wallet'))
    await expect(page).toHaveTitle('返利账户')
    await page.getByTestId('sim-back').click()
    await expect(page).toHaveURL(/#\/$/)
  })

  test('the offline notice shows while the browser has no network', async ({ page, context }) => {
    await openApp(page, '/')
    await expect(page.getByTestId('tabbar')).toBeVisible()
    await context.setOffline(true)
    await expect(page.getByText('当前网络不可用，请检查您的网络设置')).toBeVisible()
    await context.setOffline(false)
    await expect(page.getByTestId('offline-bar')).toBeHidden()
  })
})
