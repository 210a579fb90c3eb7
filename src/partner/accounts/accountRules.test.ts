/*
 * Pins the account rules that need no screen: the masked lines, the pick of one account per kind,
 * and the form's title, labels and completeness check. The expected texts are written out in
 * tables, so a changed wording or mask length fails here.
 */
import { describe, expect, it } from 'vitest'
import { applyLine, canSave, firstOfKind, formLabels, formTitle, listLine, type AccountKind } from './accountRules'

/**
 * `over` is spread last, so a case can replace the derived Id, which is otherwise ten times the
 * kind.
 */
const account = (CardType: number, CardNo: string, over = {}) => ({
  Id: CardType * 10,
  CardType,
  CardNo,
  BankName: CardType === 1 ? '招商银行' : CardType === 2 ? '支付宝' : '微信',
  OwnerName: '李明',
  BankBranch: '',
  IsDefault: 1,
  ...over,
})

describe('account masks', () => {
  it.each([
    [1, '6225880000001234', '招商银行(尾号1234)', '招商银行(尾号1234)'],
    [1, '123', '招商银行(尾号123)', '招商银行(尾号123)'],
    [2, 'ab1234cd', '李明(ab***cd)', '李明(ab***4cd)'],
    [3, 'wx_liming', '李明(wx***ng)', '李明(wx***ing)'],
  ] as [AccountKind, string, string, string][])('kind %i, number %s: %s on the application, %s on the list', (kind, no, apply, list) => {
    // For ab1234cd both lines keep the head "ab"; the application keeps the last two characters,
    // "cd", and the list the last three, "4cd". A card number shorter than four, such as 123, is
    // shown whole.
    const a = account(kind, no)
    expect(applyLine(kind, a)).toBe(apply)
    expect(listLine(kind, a)).toBe(list)
  })

  it.each([
    [1, '点击添加银行卡'],
    [2, '点击添加支付宝账号'],
    [3, '点击添加微信号'],
  ] as [AccountKind, string][])('kind %i without an account offers %s', (kind, text) => {
    expect(applyLine(kind, null)).toBe(text)
    expect(listLine(kind, null)).toBe(text)
  })

  it('uses the first account of the kind only', () => {
    // The Alipay account stands first, so the pick has to go by CardType and not by position; of
    // the two bank cards the earlier one wins.
    const list = [account(2, 'a'), account(1, 'first', { Id: 1 }), account(1, 'second', { Id: 2 })]
    expect(firstOfKind(list, 1)?.Id).toBe(1)
    expect(firstOfKind(list, 3)).toBeNull()
  })
})

describe('the account form', () => {
  it.each([
    [1, 0, '绑定银行卡', '持卡人', '卡号'],
    [2, 0, '绑定支付宝', '姓名', '支付宝账号'],
    [3, 7, '修改微信', '姓名', '微信号'],
  ] as [AccountKind, number, string, string, string][])('kind %i, id %i: %s with %s and %s', (kind, id, title, owner, number) => {
    expect(formTitle(kind, id)).toBe(title)
    expect(formLabels(kind)).toEqual({ owner, number })
  })

  // Fields count as filled only after trimming, so an owner of two spaces fails. The branch is
  // asked of kind 1 alone.
  it.each([
    [1, { OwnerName: '李明', CardNo: '6225', BankName: '招行', BankBranch: '' }, false],
    [1, { OwnerName: '李明', CardNo: '6225', BankName: '招行', BankBranch: '科技园' }, true],
    [2, { OwnerName: '李明', CardNo: 'a@b.cn', BankName: '支付宝', BankBranch: '' }, true],
    [2, { OwnerName: '  ', CardNo: 'a@b.cn', BankName: '支付宝', BankBranch: '' }, false],
    [3, { OwnerName: '李明', CardNo: '', BankName: '微信', BankBranch: '' }, false],
  ] as [AccountKind, Parameters<typeof canSave>[1], boolean][])('kind %i with %o can be saved: %s', (kind, fields, ok) => {
    expect(canSave(kind, fields)).toBe(ok)
  })
})
