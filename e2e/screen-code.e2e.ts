/*
 * Makes the built code file of one screen unreachable and checks how the app recovers. The block
 * is set before the app asks for the file and lifted before the retry, so the same page sees both
 * failure and success. It reads the build manifest on loading, so dist must have been built first.
 */
import { expect, test, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { openApp } from './support/app'

/**
 * A screen whose code cannot be fetched: at the start of a visit its failure
 * state and a retry; from another screen a notice, the screen staying; a
 * file that a newer deployment removed reloads the page once, never in a loop.
 */
const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<string, { file: string }>
/**
 * Turns a source path into a pattern for its built file, with dots escaped and the end anchored. A
 * source absent from the manifest throws here.
 */
const chunkOf = (source: string): RegExp => new RegExp(`/${manifest[source].file.replace(/[.]/g, '\\.')}$`)

async function blockScreen(page: Page, source: string, how: 'abort' | 'gone'): Promise<() => Promise<void>> {
  const file = chunkOf(source)
  // An abort imitates a lost connection, while 404 is an answer from a server that no longer has
  // the file.
  await page.route(file, (r) => (how === 'abort' ? r.abort('internetdisconnected') : r.fulfill({ status: 404, body: 'not found' })))
  return () => page.unroute(file)
}

test('the first screen of a visit whose code fails: its failure state, and a retry brings the screen', async ({ page }) => {
  const release = await blockScreen(page, 'src/partner/Strategies.vue', 'abort')
  await openApp(page, '/strategies/1', '')
  await expect(page.getByTestId('screen-code-failed')).toContainText('加载失败，点击重试')
  await release()
  await page.getByTestId('screen-code-retry').click()
  await expect(page.getByTestId('screen-code-failed')).toBeHidden()
  await expect(page.getByText('头条资讯')).toBeVisible()
  await expect(page).toHaveURL(/#\/strategies\/1$/)
})

test('a tap whose screen fails to load says so and keeps the screen; the next tap opens it', async ({ page }) => {
  await openApp(page, '/', '')
  const more = page.getByTestId('news-more')
  await expect(more).toBeVisible()
  const release = await blockScreen(page, 'src/partner/Strategies.vue', 'abort')
  await more.click()
  await expect(page.locator('.van-toast')).toContainText('网络异常，请稍后重试')
  await expect(page).toHaveURL(/#\/$/)
  await release()
  await more.click()
  await expect(page).toHaveURL(/#\/strategies\/1$/)
  await expect(page.getByText('头条资讯')).toBeVisible()
})

test('a file a newer deployment removed reloads the page once, then shows the failure state', async ({ page }) => {
  let loads = 0
  // Listening starts before the app opens, so the first load counts: that one plus a single reload
  // makes 2. The retry must leave the number unchanged.
  page.on('load', () => loads++)
  const release = await blockScreen(page, 'src/partner/Strategies.vue', 'gone')
  await openApp(page, '/strategies/1', '')
  await expect(page.getByTestId('screen-code-failed')).toBeVisible()
  expect(loads).toBe(2)
  await release()
  await page.getByTestId('screen-code-retry').click()
  await expect(page.getByText('头条资讯')).toBeVisible()
  expect(loads).toBe(2)
})
