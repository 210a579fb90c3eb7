/*
 * Follows the finder to the designers and the freight page, the scene list to a case or a VR
 * viewer, and the customer chat in two runtimes. Besides what is on the screen, the tests check
 * the exact queries sent to the design-case service and the attributes of the frames that hold
 * other pages. Listeners are attached before openApp so that the very first request is recorded as
 * well. After most screens screenViolations must be empty, which ignores findings that lie wholly
 * within the simulated runtime.
 */
import { expect, test, type Page } from '@playwright/test'
import { openApp } from './support/app'
import { seriousViolations } from './support/axe'

/**
 * The finders, the scene list and its viewer, and the customer chat, on the
 * demo's design-case service (plain GETs of its own) and its VR scene pages.
 */

async function shot(page: Page, path: string): Promise<void> {
  await expect(page.getByTestId('sim-splash')).toHaveCount(0)
  await page.screenshot({ path })
}

/** The screen's own serious violations: the simulated runtime's chrome (its status bar) is not the client's. */
async function screenViolations(page: Page): Promise<string[]> {
  // The selectors are taken from the part after the dash. A finding is dropped when all of them
  // start with .sim-, so ".sim-bar, .card" is kept because of .card. A line without a dash is kept
  // too, as the empty text does not start that way.
  return (await seriousViolations(page)).filter((line) => !(line.split(' — ')[1] ?? '').split(', ').every((sel) => sel.startsWith('.sim-')))
}

async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
}

test('the finder leads to the designers, page by page, to a designer and to the freight page', async ({ page }, testInfo) => {
  const caseCalls: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/case/')) caseCalls.push(r.url())
  })
  await openApp(page, '/find')
  await expect(page.getByText('资深橱柜设计师')).toBeVisible()
  await shot(page, testInfo.outputPath('find.png'))
  expect(await screenViolations(page)).toEqual([])

  await page.getByTestId('find-designer').click()
  await expect(page).toHaveURL(/#\/designer-list$/)
  const entries = page.getByTestId('designer-entry')
  await expect(entries.first()).toBeVisible()
  await shot(page, testInfo.outputPath('designer-list.png'))
  expect(await screenViolations(page)).toEqual([])
  // Scrolls until the counter says there is no more, six times at most, so a list that never ends
  // fails at the checks below instead of hanging. A counter without text counts as not finished.
  for (let i = 0; i < 6 && (await page.getByTestId('designer-count').textContent())?.includes('没有更多') !== true; i++) {
    await scrollToEnd(page)
    await page.waitForTimeout(300)
  }
  await expect(entries).toHaveCount(25)
  await expect(page.getByTestId('designer-count')).toHaveText('25条数据,没有更多数据了')
  // 市辖区 merely says "municipal district". For such an entry the area has to be the city, here 上海市.
  await expect(page.getByTestId('designer-area').filter({ hasText: '市辖区' })).toHaveCount(0)
  await expect(page.getByTestId('designer-area').filter({ hasText: '上海市' }).first()).toBeVisible()
  await shot(page, testInfo.outputPath('designer-list-end.png'))

  // Only the service's own parameters: no token, no application key.
  const designerCalls = caseCalls.filter((u) => u.includes('ParttimeList'))
  // Compares order as well as content. Of 25 designers, pages 1 to 3 bring 10, 10 and 5, and the
  // empty page 4 ends the list; an extra parameter or a page asked for twice would break the
  // match.
  expect(designerCalls.map((u) => new URL(u).search)).toEqual([
    '?Type=1&page=1&size=10',
    '?Type=1&page=2&size=10',
    '?Type=1&page=3&size=10',
    '?Type=1&page=4&size=10',
  ])

  // Counting starts at 0, so this is the fifth designer, whose name and city are checked on the
  // next screen.
  await entries.nth(4).click()
  await expect(page).toHaveURL(/#\/designer\/\d+$/)
  await expect(page.getByTestId('designer-name')).toHaveText('设计师 周婷')
  await expect(page.getByTestId('designer-area')).toHaveText('上海市')
  await expect(page.getByTestId('designer-call')).toHaveAttribute('href', /^tel:1330000\d{4}$/)
  await shot(page, testInfo.outputPath('designer.png'))
  expect(await screenViolations(page)).toEqual([])

  await page.evaluate(() => (location.hash = '#/find'))
  await page.getByTestId('find-car').click()
  await expect(page).toHaveURL(/#\/find-car$/)
  const freight = page.getByTestId('page-frame-page')
  await expect(freight).toHaveAttribute('src', /\/freight\.html\?switch=1$/)
  await expect(page.frameLocator('[data-testid="page-frame-page"]').getByText('Kavrin 货运预约')).toBeVisible()
  await shot(page, testInfo.outputPath('find-car.png'))
  expect(await screenViolations(page)).toEqual([])
})

test('the scene list switches modes with the class filter; a scene opens in the viewer, a case on its page', async ({ page }, testInfo) => {
  const cases: string[] = []
  page.on('request', (r) => {
    // Keeps just the query of each call, so that the host does not enter into the comparison.
    if (r.url().includes('/case/Case/CaseList')) cases.push(new URL(r.url()).search)
  })
  await openApp(page, '/design/1')
  const list = page.getByTestId('scene-list')
  await expect(list).toHaveAttribute('data-mode', 'vr')
  await expect(page.getByTestId('scene-entry').first()).toBeVisible()
  await expect(page.getByRole('tab', { name: 'VR场景' })).toHaveAttribute('aria-selected', 'true')
  await shot(page, testInfo.outputPath('design-vr.png'))
  expect(await screenViolations(page)).toEqual([])
  // Taken before a class is chosen, as the number the filtered list has to stay below.
  const allVr = await page.getByTestId('scene-entry').count()

  // The layout drop-down: "L型".
  await page.locator('.van-dropdown-menu__item').nth(1).click()
  await page.locator('.van-dropdown-item__option', { hasText: 'L型' }).click()
  // Looks at the latest call and polls, since the request follows the tap. In these queries type=2
  // belongs to the VR scenes and type=1 to the cases.
  await expect.poll(() => cases.at(-1)).toBe('?ClassId=12&type=2')
  await expect.poll(() => page.getByTestId('scene-entry').count()).toBeLessThan(allVr)
  await shot(page, testInfo.outputPath('design-vr-class.png'))

  await page.getByRole('tab', { name: '案例展示' }).click()
  await expect(list).toHaveAttribute('data-mode', 'case')
  // Switching the mode must keep the chosen class: ClassId stays 12 and the type alone changes.
  await expect.poll(() => cases.at(-1)).toBe('?ClassId=12&type=1')
  await shot(page, testInfo.outputPath('design-case.png'))

  await page.getByTestId('scene-entry').nth(1).click()
  await expect(page).toHaveURL(/#\/case-info\/1\?class=12$/)
  await expect(page.getByTestId('case-title')).not.toBeEmpty()
  await shot(page, testInfo.outputPath('case-info.png'))
  expect(await screenViolations(page)).toEqual([])

  // Back on the VR scenes of all classes: a scene of the demo opens in the sandboxed viewer.
  await page.evaluate(() => (location.hash = '#/design/1'))
  await page.getByTestId('scene-entry').first().click()
  await expect(page).toHaveURL(/#\/vr-show$/)
  const frame = page.getByTestId('page-frame-page')
  await expect(frame).toHaveAttribute('src', /\/vr\/scene\d+\.html$/)
  // With allow-scripts and no allow-same-origin the scene can run its code but gets an origin of
  // its own, so it cannot reach the client's storage or page. Adding the second word would lift
  // that separation.
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts')
  await expect(frame).toHaveAttribute('referrerpolicy', 'no-referrer')
  await expect(page.frameLocator('[data-testid="page-frame-page"]').getByText('左右滑动环视')).toBeVisible()
  await shot(page, testInfo.outputPath('vr-show.png'))
  expect(await screenViolations(page)).toEqual([])

  // The scene on an outside host the demo does not allow: an empty frame and a note.
  await page.getByTestId('page-frame-back').click()
  await expect(page).toHaveURL(/#\/design\/1$/)
  await page.getByTestId('scene-entry').filter({ hasText: '轻奢岛台厨房' }).click()
  await expect(page).toHaveURL(/#\/vr-show$/)
  await expect(page.getByTestId('page-frame-note')).toHaveText('该场景地址不在允许范围内，无法观赏')
  // The refused address must not be loaded at all, so no frame may exist beside the note.
  await expect(page.getByTestId('page-frame-page')).toHaveCount(0)
  await shot(page, testInfo.outputPath('vr-show-refused.png'))
})

test('the customer chat: its web view in the simulated runtime, the page below the bar in a browser', async ({ page }, testInfo) => {
  await openApp(page, '/chat')
  const view = page.locator('[data-testid="sim-webview"][data-webview-id="embed"]')
  await expect(view).toBeVisible()
  await expect(page.frameLocator('[data-webview-id="embed"] iframe').getByText('Kavrin在线客服')).toBeVisible()
  await shot(page, testInfo.outputPath('chat-sim.png'))
  // Leaving the screen closes the web view.
  await page.getByTestId('sim-back').click()
  // The web view is a layer apart from the screen, so going back has to remove it; left behind, it
  // would cover the next screen.
  await expect(view).toHaveCount(0)

  // An empty runtime value in the query runs the client as in a plain browser. The chat then sits
  // in an ordinary frame below the heading instead of a web view.
  await openApp(page, '/chat', 'runtime=')
  await expect(page.getByRole('heading', { name: '客服' })).toBeVisible()
  await expect(page.frameLocator('[data-testid="page-frame-page"]').getByText('Kavrin在线客服')).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('chat-browser.png') })
  expect(await screenViolations(page)).toEqual([])
})
