// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { fixture, moneyServer } from './moneyTestKit'

const m = moneyServer()

interface Account {
  Id: number
  CardType: number
  CardNo: string
  BankName: string
  OwnerName: string
  BankBranch: string
}

/**
 * The default token is evaluated on each call, so the helper uses whatever login m.f holds at that
 * moment. The fields are spread last and can replace IsDefault.
 */
const save = (fields: Record<string, string>, token = m.f.token) => m.s.get('/Withdraw/Card_Add', { IsDefault: '1', ...fields }, { token })
const list = async (token = m.f.token): Promise<Account[]> => ((await m.s.get('/Withdraw/Card_List', {}, { token })).Data as { list: Account[] }).list

/**
 * The spaces in the card number are deliberate: saving strips them, and the tests expect
 * 6222000011112222 back.
 */
const BANK = { CardType: '1', CardNo: '6222 0000 1111 2222', BankName: '工商银行', OwnerName: '测试分享人', BankBranch: '深圳南山支行' }

describe('withdrawal accounts', () => {
  it('binds one account of each kind, and the kind fixes the bank name of Alipay and WeChat', async () => {
    expect((await save(BANK)).Status).toBe(200)
    // The bank name sent here must not survive; the list below expects the kind's own name
    // instead.
    expect((await save({ CardType: '2', CardNo: 'pay@example.com', BankName: '别的', OwnerName: '测试分享人' })).Status).toBe(200)
    expect((await save({ CardType: '3', CardNo: 'wx_test01', OwnerName: '测试分享人' })).Status).toBe(200)
    // The expected order is by kind, as the list sorts on card_type before the creation time.
    expect((await list()).map((a) => [a.CardType, a.CardNo, a.BankName, a.BankBranch])).toEqual([
      [1, '6222000011112222', '工商银行', '深圳南山支行'],
      [2, 'pay@example.com', '支付宝', ''],
      [3, 'wx_test01', '微信', ''],
    ])
    // A different card number is still refused, because the limit counts accounts of a kind and
    // not numbers.
    expect(await save({ ...BANK, CardNo: '6222000033334444' })).toMatchObject({ Status: 500, Message: '您已绑定银行卡，如需更换请修改或删除后再添加' })
  })

  // Each row spoils one kind of input, so the message shows which check stopped it. "1abc", for
  // example, begins with a digit and is shorter than the six characters a WeChat ID needs.
  it.each([
    [{ ...BANK, CardNo: '1234' }, '银行卡号应为12至19位数字'],
    [{ ...BANK, BankBranch: '' }, '请输入开户行'],
    [{ ...BANK, BankName: '' }, '请输入银行'],
    [{ ...BANK, OwnerName: '' }, '请输入姓名'],
    [{ CardType: '2', CardNo: 'not-an-account', OwnerName: '某人' }, '支付宝账号应为手机号或邮箱'],
    [{ CardType: '3', CardNo: '1abc', OwnerName: '某人' }, '微信号格式不正确'],
    [{ CardType: '4', CardNo: 'x', OwnerName: '某人' }, '账户类型超出范围'],
  ])('refuses %o: %s', async (fields, message) => {
    expect(await save(fields)).toMatchObject({ Status: 400, Message: message })
  })

  it('edits and deletes the owner’s account only; a deleted one leaves every list', async () => {
    await save(BANK)
    const [mine] = await list()
    const other = fixture(m.s, 20011)
    // To another user the account answers exactly like one that does not exist, so the reply does
    // not tell him that the id is taken.
    expect(await save({ ...BANK, Id: String(mine.Id), OwnerName: '别人' }, other.token)).toMatchObject({ Status: 500, Message: '收款账户不存在或已删除' })
    expect(await m.s.get('/Withdraw/Card_Info', { Id: String(mine.Id) }, { token: other.token })).toMatchObject({ Status: 500 })
    expect(await m.s.get('/Withdraw/Card_Delete', { Id: String(mine.Id) }, { token: other.token })).toMatchObject({ Status: 500 })
    // The number sent is a valid Alipay address on purpose: the format check runs first, and only
    // a number that passes it reaches the refusal to change the kind.
    expect(await save({ ...BANK, CardType: '2', CardNo: 'pay@example.com', Id: String(mine.Id) })).toMatchObject({ Status: 400, Message: '账户类型不能修改' })

    expect((await save({ ...BANK, Id: String(mine.Id), BankBranch: '深圳福田支行' })).Status).toBe(200)
    const env = await m.s.get('/Withdraw/Card_Info', { Id: String(mine.Id) }, { token: m.f.token })
    expect((env.Data as { info: Account }).info).toMatchObject({ Id: mine.Id, BankBranch: '深圳福田支行', CardNo: '6222000011112222' })

    expect((await m.s.get('/Withdraw/Card_Delete', { Id: String(mine.Id) }, { token: m.f.token })).Status).toBe(200)
    // The row itself stays in the table with its deleted mark; only the lookups skip it.
    expect(await list()).toEqual([])
    expect(await m.s.get('/Withdraw/Card_Info', { Id: String(mine.Id) }, { token: m.f.token })).toMatchObject({ Status: 500 })
    // With the card gone a new one can be bound.
    expect((await save(BANK)).Status).toBe(200)
  })

  it('answers 203 without a login', async () => {
    expect((await m.s.get('/Withdraw/Card_List')).Status).toBe(203)
    expect((await m.s.get('/Withdraw/Card_Add', BANK)).Status).toBe(203)
  })
})
