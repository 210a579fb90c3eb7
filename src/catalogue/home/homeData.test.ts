import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/app/http', async (orig) => {
  const real = await orig<typeof import('@/app/http')>()
  return { ...real, get: vi.fn(), logFailure: vi.fn() }
})

import { get, StatusFailure, TransportFailure } from '@/app/http'
import { clearHomeReload, hasOfflined, markHomeReload } from '@/platform/homeReload'
import { __resetHomeLoadForTests, bannerRoute, homeLoadCount, homeRefreshCheck, readHomeCache, type HomeMember } from './homeData'
import { variantRefreshCheck } from './variantData'

const mockedGet = vi.mocked(get)

const ANSWERS: Record<string, unknown> = {
  '/AdInfo/List': { result: [{ FileName: 'b1.jpg', LinkURL: '#/find' }] },
  '/News/NewsList': { list: { Items: [{ Id: 1, NewsTitle: 'n1' }] } },
  '/agent/AgentRanking': { list: [{ UserTel: '13800000000', Amount: 1234.5, CashBackAmount: 1 }] },
  '/Home/RecommendList': { list: [{ Id: 3, PricePromo: 1234.5 }] },
  '/Home/List': { adlunlist: [{ FileName: 'v.jpg' }], newslist: [{ Id: 2 }], ranklist: [] },
}

function answerAll(fail: string[] = []) {
  mockedGet.mockImplementation((path: string, _p?: unknown, o?: { signal?: AbortSignal }) => {
    if (fail.includes(path)) return Promise.reject(new StatusFailure(path, { Status: 500, Message: '系统繁忙', Data: {} }))
    return new Promise((resolve, reject) => {
      o?.signal?.addEventListener('abort', () => reject(new TransportFailure(path, null, true)))
      setTimeout(() => resolve({ Status: 200, Message: '', Data: ANSWERS[path] }), 0)
    })
  })
}

function sink() {
  const got: Partial<Record<HomeMember, unknown[]>> = {}
  return { got, put: (m: HomeMember, list: unknown[]) => (got[m] = list) }
}

const paths = () => mockedGet.mock.calls.map((c) => c[0])

beforeEach(() => {
  sessionStorage.clear()
  __resetHomeLoadForTests()
  markHomeReload()
  mockedGet.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('home load', () => {
  it('loads the three lists, then the recommendations, and caches the complete record', async () => {
    answerAll()
    const s = sink()
    await homeRefreshCheck(s.put)
    await vi.waitFor(() => expect(sessionStorage.getItem('cacheData')).not.toBeNull())
    expect(paths()).toEqual(['/AdInfo/List', '/News/NewsList', '/agent/AgentRanking', '/Home/RecommendList'])
    expect(mockedGet.mock.calls[0][1]).toEqual([['PosCode', 'WAP-INDEX-KV']])
    expect(mockedGet.mock.calls[3][1]).toEqual([['ClassID', 9]])
    expect(homeLoadCount()).toBe(3)
    expect(hasOfflined()).toBe(false)
    expect(readHomeCache()).toEqual({
      data: [{ FileName: 'b1.jpg', LinkURL: '#/find' }],
      list: [{ Id: 1, NewsTitle: 'n1' }],
      rankList: [{ UserTel: '13800000000', Amount: 1234.5, CashBackAmount: 1 }],
      produList: [{ Id: 3, PricePromo: 1234.5 }],
    })
    expect(s.got.produList).toEqual([{ Id: 3, PricePromo: 1234.5 }])
  })

  it('sends nothing without the reload flag, and only once per page load even when the flag is set again', async () => {
    answerAll()
    clearHomeReload()
    expect(homeRefreshCheck(sink().put)).toBeNull()
    markHomeReload()
    await homeRefreshCheck(sink().put)
    await vi.waitFor(() => expect(paths()).toHaveLength(4))
    markHomeReload()
    expect(homeRefreshCheck(sink().put)).toBeNull()
    expect(hasOfflined()).toBe(false)
    expect(paths()).toHaveLength(4)
  })

  it('after a failed request keeps the counter below 3, asks no recommendations and writes no cache', async () => {
    answerAll(['/News/NewsList'])
    await homeRefreshCheck(sink().put)
    expect(homeLoadCount()).toBe(2)
    expect(paths()).not.toContain('/Home/RecommendList')
    expect(sessionStorage.getItem('cacheData')).toBeNull()
    markHomeReload()
    expect(homeRefreshCheck(sink().put)).toBeNull()
  })

  it('a load ended by leaving the screen gives its turn back at once, so the next visit loads', async () => {
    answerAll()
    const c = new AbortController()
    const run = homeRefreshCheck(sink().put, { signal: c.signal })
    c.abort()
    expect(hasOfflined()).toBe(true)
    await run
    expect(homeLoadCount()).toBe(0)
    expect(sessionStorage.getItem('cacheData')).toBeNull()
    const again = homeRefreshCheck(sink().put)
    expect(again).not.toBeNull()
    await again
    await vi.waitFor(() => expect(sessionStorage.getItem('cacheData')).not.toBeNull())
  })

  it('leaving after a complete load changes nothing', async () => {
    answerAll()
    const c = new AbortController()
    await homeRefreshCheck(sink().put, { signal: c.signal })
    await vi.waitFor(() => expect(sessionStorage.getItem('cacheData')).not.toBeNull())
    c.abort()
    expect(hasOfflined()).toBe(false)
    expect(homeLoadCount()).toBe(3)
  })

  it('reads a cache that is absent, not JSON or of the wrong shape as empty lists', () => {
    const empty = { data: [], list: [], rankList: [], produList: [] }
    expect(readHomeCache()).toEqual(empty)
    sessionStorage.setItem('cacheData', '{oops')
    expect(readHomeCache()).toEqual(empty)
    sessionStorage.setItem('cacheData', JSON.stringify({ data: 'x', list: [1, null, { Id: 1 }] }))
    expect(readHomeCache()).toEqual({ ...empty, list: [{ Id: 1 }] })
  })
})

describe('home variant load', () => {
  it('loads again every time the flag is set, rewriting the cache', async () => {
    answerAll()
    const s = sink()
    await variantRefreshCheck(s.put)
    expect(paths()).toEqual(['/Home/List', '/Home/RecommendList'])
    expect(mockedGet.mock.calls[0][1]).toBeUndefined()
    expect(JSON.parse(sessionStorage.getItem('cacheData')!)).toEqual({
      data: [{ FileName: 'v.jpg' }],
      list: [{ Id: 2 }],
      rankList: [],
      produList: [{ Id: 3, PricePromo: 1234.5 }],
    })
    sessionStorage.removeItem('cacheData')
    expect(variantRefreshCheck(s.put)).toBeNull()
    markHomeReload()
    await variantRefreshCheck(s.put)
    expect(paths()).toHaveLength(4)
    expect(sessionStorage.getItem('cacheData')).not.toBeNull()
    expect(homeLoadCount()).toBe(0)
  })

  it('a failed /Home/List asks no recommendations', async () => {
    answerAll(['/Home/List'])
    await variantRefreshCheck(sink().put)
    expect(paths()).toEqual(['/Home/List'])
    expect(sessionStorage.getItem('cacheData')).toBeNull()
  })
})

describe('banner link', () => {
  it.each([
    ['', null],
    ['   ', null],
    ['https://m.example.com/?#/product-detail/12_0', '#/product-detail/12_0'],
    ['#/find', '#/find'],
    ['x?#/find', '#/find'],
    ['a?#/list?b=1', '#/list?b=1'],
    ['https://evil.example/landing', null],
    ['https://m.example.com/?https://evil.example', null],
    ['javascript:alert(1)', null],
    ['x?javascript:alert(1)', null],
    ['x?data:text/html,<b>x</b>', null],
    ['x?//evil.example/#/x', null],
    ['x?#//evil.example', null],
    ['x?#/a"onmouseover="x', null],
    ['x?#/a b', null],
  ])('%j leads to %j', (link, route) => {
    expect(bannerRoute(link)).toBe(route)
  })

  it('is null for a link that is not text', () => {
    expect(bannerRoute(undefined)).toBeNull()
    expect(bannerRoute(12)).toBeNull()
  })
})
