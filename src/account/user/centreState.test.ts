/*
 * Checks how an answer of the back end becomes the state of the personal centre, and how that
 * answer survives a round trip through session storage. Records go through the contract's schemas
 * first, as on the screen, because the functions under test rely on the defaults and number
 * conversions made there. Storage is emptied before each test, so the cache starts out as null.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import * as v from 'valibot'
import { centreAnswer, centreUser } from '@contract/user'
import { badgeText, gradeIdOf, readCache, registrationLink, stateFrom, writeCache } from './centreState'

beforeEach(() => {
  sessionStorage.clear()
  // The domain ends in a slash while the link expected below has a single one before '#', so
  // baseUrl() has to drop it: registrationLink adds its own.
  window.baseUrl = { api: '/api', imgUrl: '/img', domain: 'https://m.example.com/' }
})

/** A record as the back end sends it, read as the screen reads it. */
const user = (sent: Record<string, unknown>) => v.parse(centreUser, sent)
const answer = (sent: Record<string, unknown>) => v.parse(centreAnswer, sent)

describe('grade id of the member grade route', () => {
  // Both grade ids are mostly present and different, so a pick from the wrong member shows. The
  // text '1' counts as a sharer only because parsing makes it a number; isSharer compares with ===
  // 1. A missing id gives null, with no fallback to the other grade.
  it.each([
    ['a sharer (number)', { UserType: 1, AgentGradeId: 3, GreadId: 1 }, 3],
    ['a sharer (text)', { UserType: '1', AgentGradeId: 2, GreadId: 1 }, 2],
    ['an ordinary user', { UserType: 0, AgentGradeId: 3, GreadId: 1 }, 1],
    ['a user of another kind', { UserType: 2, AgentGradeId: 4, GreadId: 2 }, 2],
    ['no user kind', { AgentGradeId: 4, GreadId: 2 }, 2],
    ['a sharer without agent grade', { UserType: 1, GreadId: 2 }, null],
    ['an ordinary user without member grade', { UserType: 0, AgentGradeId: 3 }, null],
  ])('%s', (_label, sent, id) => {
    expect(gradeIdOf(user(sent))).toBe(id)
  })
})

describe('screen state', () => {
  const sharer = {
    result: { UserType: 1, UserName: '李明', JoinCode: 'KV 88&8', SalesAmount: 1234.5, CachBackAmount: '88.00', AgentGradeId: 2, GreadId: 1 },
    grade: { Info: { GradeName: '银牌合伙人' }, NextInfo: { GradeName: '金牌合伙人' } },
  }

  it('takes totals as sent, the link from the code and the agent grade for a sharer', () => {
    const s = stateFrom(answer(sharer))
    expect(s).toMatchObject({ loggedIn: true, sales: 1234.5, reward: '88.00', gradeId: 2 })
    // The code 'KV 88&8' must arrive as one route segment, so the space becomes %20 and the
    // ampersand %26.
    expect(s.shareLink).toBe('https://m.example.com/#/register/KV%2088%268')
    expect(s.grade.Info.GradeName).toBe('银牌合伙人')
  })

  it('puts an empty grade into an answer without one, and zeros for missing totals', () => {
    const s = stateFrom(answer({ result: { UserType: 0, GreadId: 1 } }))
    expect(s).toMatchObject({ loggedIn: true, sales: 0, reward: 0, shareLink: '', gradeId: 1, grade: { Info: { GradeName: '' }, NextInfo: {} } })
    // A null Info gets the same default as a missing one, whereas NextInfo stays without a
    // GradeName.
    expect(stateFrom(answer({ result: {}, grade: { Info: null } })).grade).toEqual({ Info: { GradeName: '' }, NextInfo: {} })
  })

  it('is logged out with nothing cached', () => {
    expect(stateFrom(null)).toEqual({
      user: user({}),
      loggedIn: false,
      shareLink: '',
      sales: 0,
      reward: 0,
      grade: { Info: { GradeName: '' }, NextInfo: {} },
      gradeId: null,
    })
  })

  it('reads back the cached answer of the run', () => {
    expect(readCache()).toBeNull()
    const data = answer(sharer)
    writeCache(data)
    expect(JSON.parse(sessionStorage.getItem('userCacheData')!)).toEqual(data)
    expect(readCache()).toEqual(data)
    // Two kinds of bad cache must both read as null: text that is no JSON, and below it JSON that
    // parses but fails the schema because result is a string.
    sessionStorage.setItem('userCacheData', '{broken')
    expect(readCache()).toBeNull()
    sessionStorage.setItem('userCacheData', JSON.stringify({ result: 'not a user' }))
    expect(readCache()).toBeNull()
  })

  it('builds no link without a code', () => {
    expect(registrationLink('')).toBe('')
  })
})

describe('order badges', () => {
  // A missing count becomes NaN and 'abc' too, so both end as no badge, like 0 and negatives.
  // Above 99 the text is capped: 120 gives '99+'.
  it.each([
    [0, ''],
    [undefined, ''],
    ['0', ''],
    [-1, ''],
    ['abc', ''],
    [3, '3'],
    ['12', '12'],
    [120, '99+'],
  ])('%j → %j', (count, text) => {
    expect(badgeText(count)).toBe(text)
  })
})
