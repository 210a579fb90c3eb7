import { expect, test, type Page, type TestInfo } from '@playwright/test'
import { seriousViolations } from './support/axe'
import { go, loginAsDemoSharer, settled, toastsGone, trackNetwork, visitsOf, type DemoIds } from './support/routes'

/**
 * Every route of the route table, logged out and logged in as the demo sharer,
 * in a plain browser and in the simulated runtime: once the route has loaded,
 * the accessibility rules find nothing serious or critical. The main layers
 * (share sheet, specification chooser, search overlay, confirm dialog, region
 * picker, toast) are opened once and checked too. Nothing is changed in the
 * demo data. AXE_SHOTS=<folder> keeps a picture of every check.
 */

/** A folder to keep a picture of every check in, when set. */
const SHOTS = process.env.AXE_SHOTS

interface Mode {
  name: string
  query: string
  loggedIn: boolean
}

const MODES: Mode[] = [
  { name: 'plain browser, logged out', query: '', loggedIn: false },
  { name: 'plain browser, logged in', query: '', loggedIn: true },
  { name: 'simulated runtime, logged out', query: 'runtime=sim', loggedIn: false },
  { name: 'simulated runtime, logged in', query: 'runtime=sim', loggedIn: true },
]

async function start(page: Page, mode: Mode): Promise<DemoIds> {
  const ids = await loginAsDemoSharer(page, mode.query)
  if (!mode.loggedIn) {
    await page.evaluate(() => {
      localStorage.clear()
      sessionStorage.clear()
    })
    await page.goto(`/?${mode.query}#/`)
  }
  if (mode.query.includes('runtime=sim')) await expect(page.getByTestId('sim-splash')).toHaveCount(0, { timeout: 10_000 })
  return ids
}

async function check(page: Page, label: string, failures: string[], testInfo: TestInfo): Promise<void> {
  const found = await seriousViolations(page)
  if (found.length) failures.push(`${label}\n    ${found.join('\n    ')}`)
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${testInfo.title.split(': ')[1].replace(/\W+/g, '-')}${label.replace(/\W+/g, '_')}.png`, scale: 'css' })
}

test.describe.configure({ mode: 'parallel' })

for (const mode of MODES) {
  test(`every route passes the accessibility rules: ${mode.name}`, async ({ page }, testInfo) => {
    test.setTimeout(240_000)
    const quiet = trackNetwork(page)
    const ids = await start(page, mode)
    const { visits, unsampled } = visitsOf(ids)
    expect(unsampled, 'routes with parameters need a sample in SAMPLES').toEqual([])
    const failures: string[] = []
    for (const visit of visits) {
      await go(page, visit)
      await quiet()
      await settled(page)
      await check(page, visit.route, failures, testInfo)
      await toastsGone(page, quiet)
    }
    expect(failures.length, `serious or critical findings on ${failures.length} of ${visits.length} routes:\n${failures.join('\n')}\n`).toBe(0)
  })
}

/** The layers that open over a screen, each checked once it has come to rest. */
const LAYERS: { name: string; route: string; open: (page: Page) => Promise<void>; close: (page: Page) => Promise<void> }[] = [
  {
    name: 'share sheet',
    route: '/product-detail/1_0',
    open: async (page) => {
      await page.getByTestId('detail-share').click()
      await expect(page.locator('.van-share-sheet')).toBeVisible()
    },
    close: (page) => page.locator('.van-share-sheet__cancel').click(),
  },
  {
    name: 'specification chooser',
    route: '/product-detail/1_0',
    open: async (page) => {
      await page.getByTestId('choice-line').click()
      await expect(page.getByTestId('spec-chooser')).toBeVisible()
    },
    close: (page) => page.locator('.van-overlay:visible').click({ position: { x: 20, y: 20 } }),
  },
  {
    name: 'search overlay',
    route: '/',
    open: async (page) => {
      await page.getByTestId('home-search').click()
      await page.getByTestId('search-input').fill('冰箱')
      await page.getByTestId('search-submit').click()
      await expect(page.getByTestId('search-hit').first()).toBeVisible()
    },
    close: (page) => page.getByTestId('search-back').click(),
  },
  {
    name: 'confirm dialog',
    route: '/user',
    open: async (page) => {
      await page.getByTestId('logout').click()
      await expect(page.locator('.van-dialog')).toBeVisible()
    },
    close: (page) => page.locator('.van-dialog__cancel').click(),
  },
  {
    name: 'region picker',
    route: '/address/0',
    open: async (page) => {
      await page.getByTestId('region-open').click()
      await expect(page.getByTestId('region-popup')).toBeVisible()
    },
    close: (page) => page.locator('.van-picker__cancel').click(),
  },
  {
    name: 'toast',
    route: '/address/0',
    open: async (page) => {
      await page.getByTestId('address-save').click()
      await expect(page.locator('.van-toast')).toBeVisible()
    },
    close: async (page) => {
      await expect(page.locator('.van-toast')).toBeHidden({ timeout: 5000 })
    },
  },
]

for (const mode of MODES.filter((m) => m.loggedIn)) {
  test(`the share sheet, specification chooser, search overlay, confirm dialog, picker and toast pass: ${mode.name}`, async ({ page }, testInfo) => {
    test.setTimeout(120_000)
    const quiet = trackNetwork(page)
    await start(page, mode)
    const failures: string[] = []
    for (const layer of LAYERS) {
      await go(page, { route: layer.route })
      await quiet()
      await settled(page)
      await layer.open(page)
      await quiet()
      await settled(page)
      await check(page, `${layer.route} (${layer.name})`, failures, testInfo)
      await layer.close(page)
    }
    expect(failures.length, `serious or critical findings on ${failures.length} of ${LAYERS.length} layers:\n${failures.join('\n')}\n`).toBe(0)
  })
}
