// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { serverPerTest } from '../testkit'
import { AFTER_DEMO_USER } from '../db/seed'

const s = serverPerTest()
let token: string
beforeEach(async () => {
  token = await s.login(AFTER_DEMO_USER.mobile)
})

interface Header { Id: number; InvoiceTitle: string; InvoiceType: number; InvoiceNo: string; IsDefault: number }
/**
 * The default header comes first, then the newest, so `[0]` is the default whenever the book has
 * one.
 */
async function book(t = token): Promise<Header[]> {
  const env = await s.get('/Invoice/List', {}, { token: t })
  expect(env.Status).toBe(200)
  return (env.Data as { result: Header[] }).result
}

describe('invoice headers', () => {
  it('answers company as type 1 with its tax number and person as type 2 without', async () => {
    const sharer = await s.login('13800000000')
    const list = await book(sharer)
    expect(list.find((h) => h.InvoiceTitle === '李明')).toMatchObject({ InvoiceType: 2, InvoiceNo: '', IsDefault: 1 })
    expect(list.find((h) => h.InvoiceTitle.includes('公司'))).toMatchObject({ InvoiceType: 1, InvoiceNo: '91440300MA5DEMO001', IsDefault: 0 })
  })

  it('adds, edits and reads a header; a person never keeps a tax number', async () => {
    // The tax number is sent with small letters on purpose. The server turns it into capitals
    // before checking and storing it, which the first read confirms.
    const add = await s.get('/Invoice/Add', { InvoiceType: '1', IsDefault: '0', InvoiceTitle: '深圳许氏装饰有限公司', InvoiceNo: '91440300ma5xunuo01' }, { token })
    expect(add.Status).toBe(200)
    const id = String((add.Data as { result: { Id: number } }).result.Id)
    // Asks the server anew at each call, so the checks see what was stored and not what the change
    // answered.
    const read = async () => (((await s.get('/Invoice/Info', { Id: id }, { token })).Data as { result: Header }).result)
    expect(await read()).toMatchObject({ InvoiceType: 1, InvoiceNo: '91440300MA5XUNUO01', IsDefault: 0 })
    // The tax number is sent along with type 2 to show that it is dropped, not merely left
    // unchanged from the company header.
    expect((await s.get('/Invoice/Edit', { Id: id, InvoiceType: '2', IsDefault: '0', InvoiceTitle: '许诺', InvoiceNo: '91440300MA5XUNUO01' }, { token })).Status).toBe(200)
    expect(await read()).toMatchObject({ InvoiceType: 2, InvoiceNo: '', InvoiceTitle: '许诺' })
  })

  // Checks run in the order type, title, tax number, and the first failure decides the message.
  // '123' fails because a tax number must have 15, 17, 18 or 20 characters.
  it.each([
    ['no title', { InvoiceType: '2', InvoiceTitle: '' }, '请填写发票名称'],
    ['a company without tax number', { InvoiceType: '1', InvoiceTitle: '某公司' }, '请填写企业税号'],
    ['a malformed tax number', { InvoiceType: '1', InvoiceTitle: '某公司', InvoiceNo: '123' }, '企业税号格式不正确'],
    ['an unknown type', { InvoiceType: '3', InvoiceTitle: '某公司' }, '请选择发票类型'],
  ])('refuses %s', async (_n, params, message) => {
    expect((await s.get('/Invoice/Add', params, { token })).Message).toBe(message)
  })

  it('keeps exactly one default: setting moves it, deleting the default passes it on', async () => {
    // The account starts with one header, which is already the default. This second one does not
    // ask for the mark and so stays without it.
    await s.get('/Invoice/Add', { InvoiceType: '2', InvoiceTitle: '张三' }, { token })
    let list = await book()
    expect(list.filter((h) => h.IsDefault === 1)).toHaveLength(1)
    const other = list.find((h) => h.IsDefault === 0)!
    await s.get('/Invoice/SetDefault', { InvoiceId: String(other.Id) }, { token })
    list = await book()
    expect(list.filter((h) => h.IsDefault === 1).map((h) => h.Id)).toEqual([other.Id])
    // The deleted header held the mark, so the one left over must receive it without a further
    // request.
    await s.get('/Invoice/Delete', { InvoiceId: String(other.Id) }, { token })
    list = await book()
    expect(list).toHaveLength(1)
    expect(list[0].IsDefault).toBe(1)
  })

  it('makes the first header of an empty book the default', async () => {
    // Relies on the account starting with a single header; the empty book expected after the
    // deletion proves it.
    const [only] = await book()
    await s.get('/Invoice/Delete', { InvoiceId: String(only.Id) }, { token })
    expect(await book()).toEqual([])
    // `IsDefault` 0 is sent explicitly, yet the header must still get the mark, because a book
    // with any header needs a default.
    await s.get('/Invoice/Add', { InvoiceType: '2', IsDefault: '0', InvoiceTitle: '许诺' }, { token })
    expect((await book())[0].IsDefault).toBe(1)
  })

  it('never shows or changes another user\'s header', async () => {
    const sharer = await s.login('13800000000')
    const theirs = (await book(sharer))[0]
    // Another user's id gets the same message as one that does not exist, so the answer does not
    // reveal that the header is there.
    for (const [p, params] of [
      ['/Invoice/Info', { Id: String(theirs.Id) }],
      ['/Invoice/Delete', { InvoiceId: String(theirs.Id) }],
      ['/Invoice/Edit', { Id: String(theirs.Id), InvoiceType: '2', InvoiceTitle: 'x' }],
    ] as const) {
      expect((await s.get(p, params, { token })).Message).toBe('该发票信息不存在或已删除')
    }
    // Both headers are still there, so the refused deletion did not remove one before failing.
    expect(await book(sharer)).toHaveLength(2)
  })
})
