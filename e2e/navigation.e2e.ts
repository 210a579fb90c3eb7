import { expect, test, type APIRequestContext } from '@playwright/test'
import { openApp } from './support/app'

/**
 * Every address entered is a screen of its own: a second link of the same
 * route opened in the same tab shows its own record, and a parameter no
 * screen can read shows the not-found screen with its way home.
 */
const APP_KEY = 'KavrinDemoAppKey'

async function productName(request: APIRequestContext, id: number): Promise<string> {
  const q = new URLSearchParams({ token: '', tempUserID: '', channel: '2', AppKey: APP_KEY, ProductId: String(id) })
  const env = (await (await request.get(`/api/Product/Info?${q.toString()}`)).json()) as { Data: { result: { ProductName: string } } }
  return env.Data.result.ProductName
}

test('a second shared product link in the same tab shows its own product', async ({ page, request }) => {
  const [first, second] = [await productName(request, 1), await productName(request, 2)]
  expect(first).not.toBe(second)
  const asked: string[] = []
  page.on('request', (r) => {
    const m = /\/api\/Product\/Info\?.*ProductId=(\d+)/.exec(r.url())
    if (m) asked.push(m[1])
  })
  await page.goto('/#/cProduct-detail/1/10001')
  await expect(page.getByTestId('sharer-detail')).toContainText(first)
  // The visitor pastes the next link into the same tab: the page stays, the route changes.
  await page.evaluate(() => (window.location.hash = '#/cProduct-detail/2/10001'))
  await expect(page.getByTestId('sharer-detail')).toContainText(second)
  await expect(page.getByTestId('sharer-detail')).not.toContainText(first)
  expect(asked).toEqual(['1', '2'])
})

test('a second designer opened after a first shows his own page', async ({ page }) => {
  await openApp(page, '/designer/3', '')
  await expect(page.getByTestId('designer-name')).toHaveText('设计师 张三')
  await page.evaluate(() => (window.location.hash = '#/designer/1'))
  await expect(page.getByTestId('designer-name')).toHaveText('设计师 陈一')
  await page.goBack()
  await expect(page.getByTestId('designer-name')).toHaveText('设计师 张三')
})

test.describe('a route parameter no screen can read', () => {
  for (const route of ['/order-detail/abc', '/status/9/1', '/apply-cash/x', '/designer/0']) {
    test(`${route} shows the not-found screen at the same address, with its way home`, async ({ page }) => {
      await openApp(page, route, '')
      await expect(page.getByRole('heading', { name: '页面不存在' })).toBeVisible()
      await expect(page).toHaveURL(new RegExp(`#${route.replace(/[/]/g, '\\/')}$`))
      await page.getByTestId('go-home').click()
      await expect(page).toHaveURL(/#\/$/)
      await expect(page.getByTestId('tabbar')).toBeVisible()
    })
  }
})
