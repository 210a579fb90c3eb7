/*
 * Checks the content security policy, the response headers, the login limit and the delivery of
 * the built files against a running server. The browser tests attach their recorders before
 * opening the app, then visit screens and expect the collected lists to be empty. Policy breaches
 * are gathered in two ways, from events inside each frame and from console messages, while failed
 * requests have a list of their own. The route sweep reads these after each visit, so a finding is
 * reported under the route that caused it.
 */
import { expect, test, type Page } from '@playwright/test'
import { readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { DEMO_MOBILE, loginWithPassword, openApp } from './support/app'
import { go, loginAsDemoSharer, settled, toastsGone, trackNetwork, visitsOf } from './support/routes'

interface Violation {
  directive: string
  blocked: string
  source: string
}

/** Records every content-security-policy violation of the page and its frames. */
async function watchPolicy(page: Page): Promise<{ violations: (clear?: boolean) => Promise<Violation[]>; refused: string[] }> {
  // An init script runs in every frame before the page's own scripts, so early violations are
  // caught too. It runs again for each new document, which starts with an empty list; refused
  // lives in the test and outlasts navigations.
  await page.addInitScript(() => {
    const w = window as unknown as { __violations: Violation[] }
    w.__violations = []
    window.addEventListener(
      'securitypolicyviolation',
      (e) => w.__violations.push({ directive: e.effectiveDirective, blocked: e.blockedURI, source: `${e.sourceFile}:${e.lineNumber}` }),
      true,
    )
  })
  const refused: string[] = []
  page.on('console', (m) => {
    if (/Content Security Policy|Refused to/i.test(m.text())) refused.push(m.text())
  })
  return {
    refused,
    /** The violations so far; with `clear`, forgotten once read. */
    violations: async (clear = false) => {
      const all: Violation[] = []
      for (const frame of page.frames()) {
        // The flag is passed as an argument because the callback runs inside the frame. Reading
        // and clearing happen in one call, so no event can fall between them.
        const read = frame.evaluate((forget) => {
          const w = window as unknown as { __violations?: Violation[] }
          const seen = w.__violations ?? []
          if (forget) w.__violations = []
          return seen
        }, clear)
        // A frame can vanish or navigate while it is being read; it then contributes nothing and
        // the other frames are still collected.
        all.push(...(await read.catch(() => [])))
      }
      return all
    },
  }
}

/** Lets the page settle: scrolled through, so that lazy pictures load too, and quiet. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle')
  await page.mouse.wheel(0, 20_000)
  await page.waitForLoadState('networkidle')
}

test.describe('content security policy', () => {
  test('the home page, a product, the login page and the personal centre run without a violation', async ({ page }) => {
    const policy = await watchPolicy(page)

    await openApp(page, '/')
    await expect(page.getByTestId('banner-link').first()).toBeVisible()
    await expect(page.getByTestId('recommend-card').first()).toBeVisible()
    await settle(page)

    await openApp(page, '/product-detail/1_0')
    await expect(page.getByTestId('product-name')).toBeVisible()
    await settle(page)

    await openApp(page, '/login')
    await loginWithPassword(page, DEMO_MOBILE)
    await expect(page).toHaveURL(/#\/$/, { timeout: 8000 })

    await openApp(page, '/user')
    await expect(page.getByTestId('user-name')).toHaveText('李明')
    await settle(page)

    expect(await policy.violations()).toEqual([])
    expect(policy.refused).toEqual([])
  })

  test('the customer-chat page runs in its frame without a violation', async ({ page }) => {
    const policy = await watchPolicy(page)
    await openApp(page, '/product-detail/1_0')
    await expect(page.getByTestId('product-name')).toBeVisible()
    // The product may show before the simulated splash screen has closed over it.
    await expect(page.getByTestId('sim-splash')).toBeHidden()
    await page.evaluate(() => {
      const rt = (window as unknown as { __simRuntime: { createWebview(url: string, id: string): { show(animation: string, ms: number): void } } }).__simRuntime
      rt.createWebview('/chat/dist/standalone.html?_=t&eid=kavrin-demo', 'csp-chat').show('fade-in', 0)
    })
    // The id given to createWebview is what finds the frame here, so the two must stay equal.
    const chat = page.frameLocator('[data-webview-id="csp-chat"] iframe')
    await expect(chat.getByText('您好，欢迎咨询Kavrin客服，请问有什么可以帮您？')).toBeVisible()
    await chat.getByPlaceholder('请输入您要咨询的问题').fill('你好')
    await chat.getByRole('button', { name: '发送' }).click()
    await expect(chat.getByText('你好', { exact: true })).toBeVisible()
    expect(await policy.violations()).toEqual([])
    expect(policy.refused).toEqual([])
  })

  test('the client page refuses to be framed and carries the security headers', async ({ request }) => {
    const res = await request.get('/')
    const csp = res.headers()['content-security-policy']
    expect(csp).toContain("frame-ancestors 'none'")
    // After 'self' must come a semicolon or the end, so a further source such as 'unsafe-inline'
    // in script-src fails the match.
    expect(csp).toMatch(/script-src 'self'(;|$)/)
    expect(res.headers()['x-frame-options']).toBe('DENY')
    expect(res.headers()['x-content-type-options']).toBe('nosniff')
    expect(res.headers()['referrer-policy']).toBe('no-referrer')
    const api = await request.get('/api/Nope/Nothing')
    expect(api.headers()['x-content-type-options']).toBe('nosniff')
  })
})

/** Every request of the page that failed or was answered 400 or above, as "status address". */
function watchRequests(page: Page): string[] {
  // The caller receives this same array and it keeps growing, so a length noted earlier marks
  // where newer entries begin.
  const bad: string[] = []
  page.on('requestfailed', (r) => {
    // A request that a screen gives up when it is left is not a failure.
    if (r.failure()?.errorText !== 'net::ERR_ABORTED') bad.push(`${r.failure()?.errorText ?? 'failed'} ${r.url()}`)
  })
  page.on('response', (r) => {
    if (r.status() >= 400) bad.push(`${r.status()} ${r.url()}`)
  })
  return bad
}

test.describe('every route, logged in', () => {
  test.describe.configure({ mode: 'parallel' })
  for (const [name, query] of [
    ['plain browser', ''],
    ['simulated runtime', 'runtime=sim'],
  ]) {
    test(`raises no policy violation and requests nothing that fails: ${name}`, async ({ page }) => {
      // One test walks through all the routes in turn, hence four minutes.
      test.setTimeout(240_000)
      const policy = await watchPolicy(page)
      const requests = watchRequests(page)
      const quiet = trackNetwork(page)
      const ids = await loginAsDemoSharer(page, query)
      if (query) await expect(page.getByTestId('sim-splash')).toHaveCount(0, { timeout: 10_000 })
      const { visits, unsampled } = visitsOf(ids)
      // A route whose parameters have no sample value fails the test, so a new route can't be left
      // out unnoticed.
      expect(unsampled, 'routes with parameters need a sample').toEqual([])
      const found: string[] = []
      for (const visit of visits) {
        const before = requests.length
        await go(page, visit)
        await quiet()
        await settled(page)
        await page.mouse.wheel(0, 20_000)
        await quiet()
        // Passing true empties the page's lists, so the next route doesn't report these again. The
        // splice below does the same for console lines, while requests are cut by index.
        for (const v of await policy.violations(true)) found.push(`${visit.route}: ${v.directive} ${v.blocked} at ${v.source}`)
        for (const line of policy.refused.splice(0)) found.push(`${visit.route}: ${line}`)
        for (const r of requests.slice(before)) found.push(`${visit.route}: ${r}`)
        await toastsGone(page, quiet)
      }
      // Findings are gathered over all visits and compared once, so a failure lists every affected
      // route and not just the first.
      expect(found, `on ${visits.length} routes`).toEqual([])
    })
  }
})

test.describe('abuse limits', () => {
  test('after five wrong passwords the login waits, with the back end message', async ({ page }) => {
    const account = '13800000002'
    await openApp(page, '/login')
    for (let i = 0; i < 5; i++) {
      await loginWithPassword(page, account, `wrong-${i}`)
      await expect(page.getByText('账号或密码错误')).toBeVisible()
      // The message must disappear before the next try; otherwise the old one would satisfy the
      // check for the new attempt.
      await expect(page.getByText('账号或密码错误')).toBeHidden()
    }
    await loginWithPassword(page, account, '123456')
    await expect(page.getByText('尝试次数过多，请1分钟后再试')).toBeVisible()
    await expect(page).toHaveURL(/#\/login/)
  })
})

test.describe('delivery of the built client', () => {
  const dist = join(process.cwd(), 'dist')
  // Walks the folders recursively and skips those whose name starts with a dot, such as the one
  // holding the build manifest.
  const files = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? (e.name.startsWith('.') ? [] : files(join(dir, e.name))) : [join(dir, e.name)]))

  test('every code file over 1 KB comes compressed, hashed ones cached for good', async ({ baseURL }) => {
    const built = files(dist).filter((f) => /\.(js|css|html|svg|json)$/.test(f) && relative(dist, f) !== 'config.js')
    // Guards against an empty or partial build, for which the loop would pass with little or
    // nothing checked.
    expect(built.length).toBeGreaterThan(20)
    for (const file of built) {
      // Makes a URL path from a file path, also where the system separates folders with
      // backslashes.
      const path = relative(dist, file).split('\\').join('/')
      const res = await fetch(`${baseURL}/${path}`, { headers: { 'accept-encoding': 'br, gzip' } })
      await res.arrayBuffer()
      expect(res.status, path).toBe(200)
      // A file of exactly 1024 bytes may still come uncompressed; the rule starts at 1025.
      if (statSync(file).size > 1024) expect(res.headers.get('content-encoding'), path).toMatch(/^(br|gzip)$/)
      const cache = res.headers.get('cache-control')
      // 31536000 seconds are 365 days. Files outside assets/ must be revalidated before each
      // reuse, so a new deployment is noticed.
      expect(cache, path).toBe(path.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache')
    }
    const config = await fetch(`${baseURL}/config.js`)
    expect(config.headers.get('cache-control')).toBe('no-cache')
  })
})
