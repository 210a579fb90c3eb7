/*
 * Holds the early start and the service client to one another: both must build the same address,
 * character for character, or the client cannot find the answer started early. A stubbed `fetch`
 * records addresses in `seen` and replies with whatever `answer` makes. The typical flow sets the
 * hash and storage, calls `startEarly`, then loads through `homeBanners` or `loadProduct`; one
 * recorded request means the early answer was taken, two that the client asked for itself. The
 * hash has to be set before `startEarly`, which reads the route as it runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('./notice', () => import('@/test/fakeNotice'))

import { homeBanners, loadProduct } from '@/catalogue/api'
import { splitPid } from '@/catalogue/detail/pid'
import { EARLY_BANNERS, EARLY_PRODUCT, detailProductId, earlyAddress, firstPicture, isHomeHash, preloadScreenFiles, startEarly } from './earlyHome'
import { isAborted } from './http'
import { local } from './stores'

const BANNERS = { Status: 200, Message: '', Data: { result: [{ FileName: 'http://i/ad/b1.jpg', Title: 'b1' }] } }

let seen: string[]
/**
 * A function and not a ready `Response`, because a body can be read once and several tests fetch
 * twice.
 */
let answer: () => Response

beforeEach(() => {
  seen = []
  answer = () => new Response(JSON.stringify(BANNERS))
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string | URL) => {
      seen.push(String(url))
      return answer()
    }),
  )
  localStorage.clear()
  window.baseUrl = { api: 'http://b/api', imgUrl: 'http://i', domain: 'http://d' }
  window.appConfig = { appKey: 'AbcdefghIjklmnop' }
  window.location.hash = '#/'
  // An answer left over from the test before would be taken for the same address, and `seen` would
  // then miss a request.
  window.__earlyAnswers = undefined
  document.head.replaceChildren()
  document.body.replaceChildren()
})
afterEach(() => {
  vi.unstubAllGlobals()
  window.__earlyAnswers = undefined
})

/** The address the service client itself fetches for the home banners (or a product). */
async function clientAddress(product?: number): Promise<string> {
  // With no early answer to take, the client has to fetch, so the first entry of `seen` is the
  // address it built itself.
  window.__earlyAnswers = undefined
  seen = []
  // The default reply is a banner list, so loading a product from it may fail; its address is
  // recorded by then, and the failure is dropped.
  await (product ? loadProduct(product).catch(() => undefined) : homeBanners())
  return seen[0]
}

describe('the early address is the one the service client asks', () => {
  it.each([
    ['a fresh install', () => undefined],
    ['a login and a temp id', () => {
      local.set('userinfo', { token: 't 1&x' })
      local.set('tempId', { tempUserID: 'tmp/9' })
    }],
    ['an api address with a trailing slash', () => (window.baseUrl = { api: 'http://b/api///' })],
    ['no api address', () => (window.baseUrl = {})],
    ['no application key', () => (window.appConfig = {})],
    ['a key that needs encoding', () => (window.appConfig = { appKey: 'a+b=c' })],
  ])('%s', async (_, arrange) => {
    arrange()
    // Compared as whole text, so parameter order and encoding count too: the token `t 1&x` has to
    // appear as `t%201%26x` on both sides.
    expect(earlyAddress(EARLY_BANNERS.path, EARLY_BANNERS.params)).toBe(await clientAddress())
    expect(earlyAddress(EARLY_PRODUCT.path, `${EARLY_PRODUCT.param}125`)).toBe(await clientAddress(125))
  })
})

describe('the product of a product detail route', () => {
  it.each([
    ['#/product-detail/125_0', 125],
    ['#/product-detail/125_1', 125],
    ['#/product-detail/7', 7],
    ['#/product-detail/125_0?from=share', 125],
    ['#/product-detail/125_0_x', 125],
    ['#/product-detail/125_0/', 125],
    ['#/product-detail/123456789012345_0', 123456789012345],
  ])('%s shows product %i, as the screen reads it', (hash, id) => {
    expect(detailProductId(hash)).toBe(id)
    // Cuts the hash down to the route parameter, `125_0?from=share` to `125_0`, and has the
    // screen's own parser confirm the number.
    expect(splitPid(hash.replace(/^#\/product-detail\//, '').replace(/[/?].*$/, '')).id).toBe(id)
  })

  // 0 means no product. The number may have at most 15 digits, which a JavaScript number still
  // holds exactly, so the 16-digit one is refused; after a closing "/" nothing but a query may
  // follow.
  it.each([
    '#/product-detail/',
    '#/product-detail/x_0',
    '#/product-detail/_0',
    '#/product-detail/1234567890123456_0',
    '#/product-detail/12_0/more',
    '#/cProduct-detail/12_0/3',
    '#/product-list?product-detail/12_0',
    '#/',
  ])('%s asks for no product', (hash) => {
    expect(detailProductId(hash)).toBe(0)
  })
})

describe('starting on the page', () => {
  it.each([
    ['', true],
    ['#', true],
    ['#/', true],
    ['#/?from=share', true],
    ['#/login', false],
    ['#/product-detail/1_0', false],
    ['#/?x#/login', true],
  ])('hash %j is the home route: %s', (hash, home) => {
    expect(isHomeHash(hash)).toBe(home)
  })

  it('on the home route: one request, the first picture preloaded at high priority', async () => {
    expect(startEarly()).toBe(true)
    // Checked without waiting: the request leaves during the call to `startEarly` itself.
    expect(seen).toEqual([earlyAddress(EARLY_BANNERS.path, EARLY_BANNERS.params)])
    // The picture's link is added only after the answer's body has been read, hence the wait.
    await vi.waitFor(() => expect(document.head.querySelector('link[as="image"]')).not.toBeNull())
    const link = document.head.querySelector<HTMLLinkElement>('link[as="image"]')!
    expect([link.rel, link.getAttribute('href'), link.getAttribute('fetchpriority')]).toEqual(['preload', 'http://i/ad/b1.jpg', 'high'])
  })

  it.each([
    ['another route', () => (window.location.hash = '#/login')],
    ['the phone runtime', () => Object.assign(window, { plus: {} })],
  ])('asks nothing on %s', (_, arrange) => {
    arrange()
    startEarly()
    expect(seen).toEqual([])
    expect(window.__earlyAnswers).toBeUndefined()
    // The check is `'plus' in w`, so the member must be deleted, not set to undefined; left
    // behind, it would keep later tests from asking.
    delete (window as { plus?: unknown }).plus
  })

  // An empty list throws on the way to `FileName` and is caught; the script and data addresses
  // fail the test for "http(s)://", "//" or a leading "/".
  it.each([
    ['a failed envelope', { Status: 500, Message: 'x', Data: { result: [{ FileName: 'http://i/a.jpg' }] } }],
    ['no banners', { Status: 200, Message: '', Data: { result: [] } }],
    ['a script address', { Status: 200, Message: '', Data: { result: [{ FileName: 'javascript:alert(1)' }] } }],
    ['a data address', { Status: 200, Message: '', Data: { result: [{ FileName: 'data:image/png;base64,xx' }] } }],
    ['not a text', { Status: 200, Message: '', Data: { result: [{ FileName: 7 }] } }],
  ])('no picture from %s', (_, body) => {
    expect(firstPicture(JSON.stringify(body), true)).toBeUndefined()
  })

  it('no picture from a body that is not JSON', () => {
    expect(firstPicture('<html>', true)).toBeUndefined()
    expect(firstPicture('<html>', false)).toBeUndefined()
  })
})

describe('the service client takes the early answer', () => {
  it('once, for its very address, without asking again', async () => {
    startEarly()
    expect(seen).toHaveLength(1)
    expect(await homeBanners()).toEqual([expect.objectContaining({ FileName: 'http://i/ad/b1.jpg' })])
    expect(seen).toHaveLength(1)
    // Taken: a second load asks the back end.
    await homeBanners()
    expect(seen).toHaveLength(2)
  })

  it('on a product detail: the product, once, and its first picture preloaded at high priority', async () => {
    window.location.hash = '#/product-detail/125_1'
    answer = () => new Response(JSON.stringify({ Status: 200, Message: '', Data: { result: { Id: 125, ProductName: '冰箱', ProductImage: ['http://i/p.jpg', 'http://i/q.jpg'] }, gift: [] } }))
    expect(startEarly()).toBe(true)
    // The `_1` of the route is not sent: `125_1` asks for product 125.
    expect(seen).toEqual([earlyAddress(EARLY_PRODUCT.path, 'ProductId=125')])
    expect((await loadProduct(125)).product?.ProductName).toBe('冰箱')
    expect(seen).toHaveLength(1)
    // Another product is asked for as usual.
    await loadProduct(126)
    expect(seen).toHaveLength(2)
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[as="image"]')]
    // One link, though the record has two pictures and a second product was loaded: just the early
    // answer's first picture is preloaded.
    expect(links.map((l) => [l.getAttribute('href'), l.getAttribute('fetchpriority')])).toEqual([['http://i/p.jpg', 'high']])
  })

  it.each([
    ['no product', { Status: 200, Message: '', Data: { result: null } }],
    ['no pictures', { Status: 200, Message: '', Data: { result: { ProductImage: [] } } }],
    ['a script address', { Status: 200, Message: '', Data: { result: { ProductImage: ['javascript:alert(1)'] } } }],
    ['a failed envelope', { Status: 500, Message: 'x', Data: { result: { ProductImage: ['http://i/p.jpg'] } } }],
  ])('no product picture from %s', (_, body) => {
    expect(firstPicture(JSON.stringify(body), false)).toBeUndefined()
  })

  it.each([
    ['a transport failure', () => Promise.reject(new TypeError('network'))],
    ['an HTTP error', async () => new Response('oops', { status: 502 })],
  ])('asks as usual after %s of the early request', async (_, early) => {
    const fetch = vi.mocked(globalThis.fetch)
    fetch.mockImplementationOnce(early as never)
    startEarly()
    await expect(homeBanners()).resolves.toHaveLength(1)
    // Counts calls of the mock, not `seen`: the one-time implementation replaces the one that
    // records addresses.
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('an address that differs (the user logged in meanwhile) is asked afresh', async () => {
    startEarly()
    // The token is part of the address, so the early answer, kept under the address without it, no
    // longer matches.
    local.set('userinfo', { token: 'new' })
    await homeBanners()
    expect(seen).toHaveLength(2)
    expect(seen[1]).toContain('token=new')
  })

  it('a screen left while the early answer is on its way ends as an aborted request', async () => {
    let release: (r: Response) => void = () => undefined
    vi.mocked(globalThis.fetch).mockImplementationOnce(() => new Promise<Response>((resolve) => (release = resolve)))
    startEarly()
    const controller = new AbortController()
    const load = homeBanners({ signal: controller.signal })
    // The early request was started without this signal, so the abort has to end the client's wait
    // while that request is still open.
    controller.abort()
    const failure = await load.catch((e: unknown) => e)
    expect(isAborted(failure)).toBe(true)
    release(new Response(JSON.stringify(BANNERS)))
  })
})

describe("the home screen's files", () => {
  // The test page has no server to fetch the style sheets from.
  const settings = (window as unknown as { happyDOM: { settings: { disableCSSFileLoading: boolean } } }).happyDOM.settings
  beforeEach(() => (settings.disableCSSFileLoading = true))
  afterEach(() => (settings.disableCSSFileLoading = false))

  function page(files: string): void {
    const script = document.createElement('script')
    script.dataset.home = files
    document.head.appendChild(script)
  }

  it('modules as module preloads, style sheets as preloads, as the loader asks for them', () => {
    page('c-AbC_12-x.js a-Zz9.css')
    expect(preloadScreenFiles('home')).toEqual(['./assets/c-AbC_12-x.js', './assets/a-Zz9.css'])
    const links = [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('as'), l.getAttribute('href'), l.getAttribute('crossorigin')])
    expect(links).toEqual([
      ['modulepreload', null, './assets/c-AbC_12-x.js', ''],
      ['preload', 'style', './assets/a-Zz9.css', ''],
    ])
  })

  // A name is letters, digits, "_" or "-" and then ".js" or ".css"; a slash, a colon or a leading
  // dot rules it out, and `x.json` fails because nothing may follow "js".
  it.each(['https://evil.example/x.js', '//evil.example/x.js', '../x.js', './x.js', 'javascript:alert(1)', 'x.json', ''])('never %j', (file) => {
    page(file)
    expect(preloadScreenFiles('home')).toEqual([])
    expect(document.head.querySelectorAll('link')).toHaveLength(0)
  })

  it.each([
    ['#/', ['./assets/c-home.js']],
    ['#/product-detail/12_0', ['./assets/c-detail.js', './assets/a-detail.css']],
    ['#/user', []],
  ])('on %s: %j', (hash, files) => {
    const script = document.createElement('script')
    // Both lists are on the tag, so the result shows that the route picks between them; `#/user`
    // fits neither and gets no files.
    Object.assign(script.dataset, { home: 'c-home.js', detail: 'c-detail.js a-detail.css' })
    document.head.appendChild(script)
    window.location.hash = hash
    startEarly()
    // Read before anything is awaited: on `#/` the banner's picture link would join the list once
    // the answer arrives.
    expect([...document.head.querySelectorAll('link')].map((l) => l.getAttribute('href'))).toEqual(files)
  })
})
