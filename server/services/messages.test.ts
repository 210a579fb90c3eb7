// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import type { MessageRecord } from '@contract/message'
import { cstText } from '../core/time'
import { serverPerFile } from '../testkit'

/**
 * Every test below uses this one server and the two tokens filled in before the first test runs.
 */
const s = serverPerFile()
let sharer: string
let customer: string
beforeAll(async () => {
  sharer = await s.login('13800000000')
  customer = await s.login('13900000000')
})

/**
 * Checks the status inside the envelope before reading the list, so a refused request fails here
 * and not later on missing data.
 */
async function latest(token: string): Promise<MessageRecord[]> {
  const env = await s.get('/Message/List', {}, { token })
  expect(env.Status).toBe(200)
  return (env.Data as { list: MessageRecord[] }).list
}

async function ofType(token: string, params: Record<string, string>): Promise<MessageRecord[]> {
  const env = await s.get('/Message/Info', params, { token })
  expect(env.Status).toBe(200)
  return (env.Data as { list: { Items: MessageRecord[] } }).list.Items
}

describe('/Message/List', () => {
  it('answers the newest message of each type, oldest first', async () => {
    const list = await latest(sharer)
    expect(list.map((m) => m.Type).sort()).toEqual([0, 1, 2])
    const times = list.map((m) => m.CreateTimeLong)
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect([...times].sort((a, b) => a - b)).toEqual(times)
    for (const m of list) {
      const all = await ofType(sharer, { Type: String(m.Type) })
      // Both queries order by time and then by id, newest first, so they pick the same record even
      // when two messages share a time.
      expect(m).toEqual(all[0])
    }
  })

  it('needs a login', async () => {
    expect(await s.get('/Message/List')).toMatchObject({ Status: 203 })
  })
})

describe('/Message/Info', () => {
  it('answers every message of the type, newest first, with its markup as stored', async () => {
    const list = await ofType(sharer, { Type: '1' })
    expect(list.length).toBeGreaterThan(5)
    expect(list.every((m) => m.Type === 1)).toBe(true)
    const times = list.map((m) => m.CreateTimeLong)
    expect([...times].sort((a, b) => b - a)).toEqual(times)
    // The seeded shipping message holds an onerror handler and a script. The service returns such
    // markup unchanged, so whoever displays it has to filter it.
    expect(list.some((m) => m.MessageContent.includes('onerror'))).toBe(true)
  })

  it('holds messages from today back over several weeks and into the year before', async () => {
    const all = await ofType(sharer, {})
    // Days are counted in China Standard Time, as the seed places its messages by that calendar.
    const days = new Set(all.map((m) => cstText(m.CreateTimeLong, 'YYYY-MM-DD')))
    const today = cstText(s.clock.now, 'YYYY-MM-DD')
    expect(days.has(today)).toBe(true)
    expect(days.has(cstText(s.clock.now - 86_400_000, 'YYYY-MM-DD'))).toBe(true)
    // Four-digit years compare correctly as text. The seed's December messages of the year before
    // satisfy this at any time of year.
    expect(all.some((m) => cstText(m.CreateTimeLong, 'YYYY') < cstText(s.clock.now, 'YYYY'))).toBe(true)
    expect(all.some((m) => s.clock.now - m.CreateTimeLong > 28 * 86_400_000)).toBe(true)
    expect(new Set(all.map((m) => m.Type))).toEqual(new Set([0, 1, 2]))
  })

  it('shows a user the messages sent to everyone and his own, never another user’s', async () => {
    const mine = await ofType(customer, {})
    const theSharers = await ofType(sharer, {})
    // Matches by Id, since titles repeat: both users have their own '订单已发货'.
    const shared = mine.filter((m) => theSharers.some((t) => t.Id === m.Id))
    expect(shared.map((m) => m.MessageTitle)).toEqual(['欢迎加入Kavrin分销系统'])
    // The customer must also have a message of his own, or the check above would pass without
    // showing that the two users are kept apart.
    expect(mine.length).toBeGreaterThan(shared.length)
  })

  // '3' is a number just past the types 0 to 2, while 'x' is no number, and each case has its own
  // message.
  it.each([
    [{ Type: '3' }, '消息类型超出范围'],
    [{ Type: 'x' }, '消息类型格式不正确'],
  ])('refuses %o', async (params, message) => {
    expect(await s.get('/Message/Info', params, { token: sharer })).toMatchObject({ Status: 400, Message: message })
  })
})

describe('the demo’s ways to the service screens', () => {
  // Keeps only links to the app's own screens: href="#/my-work" gives '#/my-work', while a
  // javascript: link is skipped.
  const links = (html: string): string[] => [...html.matchAll(/href="(#\/[^"]*)"/g)].map((m) => m[1])

  it('banners, the sharer’s messages and the headline notices link to the finder, the scene list, the notice list and the work orders', async () => {
    const banners = ((await s.get('/AdInfo/List', { PosCode: 'WAP-INDEX-KV' })).Data as { result: { LinkURL: string }[] }).result.map((b) => b.LinkURL)
    expect(banners).toEqual(expect.arrayContaining(['#/find', '#/design/1']))

    const messages = (await ofType(sharer, {})).flatMap((m) => links(m.MessageContent))
    expect(messages).toEqual(expect.arrayContaining(['#/my-work', '#/add-work', '#/notice-list', '#/find', '#/design/1', '#/design/2']))

    // The home page's headline ticker shows the three newest articles.
    const headlines = ((await s.get('/News/NewsList', { page: '1', size: '3' })).Data as { list: { Items: { NewsContent: string }[] } }).list.Items
    // In the seed, notice 6 links to the notice list and notice 7 to both work order screens, so
    // both have to be among these three.
    expect(headlines.flatMap((n) => links(n.NewsContent))).toEqual(expect.arrayContaining(['#/notice-list', '#/my-work', '#/add-work']))
  })

  it('the sharer of a recruit who filed a work order is told where to find it', async () => {
    const list = await ofType(await s.login('13700000070'), { Type: '0' })
    // If the message is absent, the optional access gives undefined and toContain fails.
    expect(list.find((m) => m.MessageTitle === '工单待处理')?.MessageContent).toContain('href="#/my-work"')
  })
})
