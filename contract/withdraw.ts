/**
 * Withdrawals and the accounts they go to (`/Withdraw/…`): the withdrawable
 * amount, applying for a withdrawal and following it, and the sharer's bank
 * card, Alipay and WeChat accounts.
 */
import * as v from 'valibot'
import { endpoint, id, int, listOf, maybe, need, nothing, num, optInt, optText, paging, rec, shown, str, text, time, yuan } from './core'

// --- amounts ---

/** What the sharer can withdraw now, and his rewards. */
export const amountRecord = rec({
  /** Withdrawable now, yuan. */
  Amount: yuan(),
  /** The accumulated reward, shown as sent. */
  CachBackAmount: shown(''),
  /** Reward earned but not yet settled, shown as sent. */
  SettlementRewardAmount: shown(''),
})
export type AmountRecord = v.InferOutput<typeof amountRecord>

/** `AmountType` 1: the rebate account. */
export const withdrawAmount = endpoint({
  path: '/Withdraw/Withdraw_Amount',
  params: { AmountType: int('金额类型', { min: 1, max: 1 }) },
  data: rec({ amount: maybe(amountRecord) }),
})

// --- withdrawals ---

/** `CheckStatus`: 0 refused, 1 applied for, 2 being paid out, 3 paid out. */
export const withdrawalRecord = rec({
  Id: num(),
  BankName: str(),
  CreateTime: time(),
  WithdrawAmount: yuan(),
  CheckStatus: num(-1),
})
export type WithdrawalRecord = v.InferOutput<typeof withdrawalRecord>

/** The sharer's withdrawals, newest first. */
export const listWithdrawals = endpoint({
  path: '/Withdraw/Withdraw_List',
  params: paging(100),
  data: rec({ list: rec({ Items: listOf(withdrawalRecord), TotalItemCount: num() }) }),
})

/** One processing step of a withdrawal. */
export const withdrawalLog = rec({ DealInfo: str(), CreateTime: time() })
export type WithdrawalLog = v.InferOutput<typeof withdrawalLog>

export const withdrawalDetail = rec({
  OwnerName: str(),
  UserName: str(),
  WithdrawAmount: yuan(),
  CashbackAmount: yuan(),
  /** The state's text, composed by the back end. */
  CheckStatusName: str(),
  BankName: str(),
  /** The account number as the back end shows it (masked but for its last four characters). */
  CardNo: str(),
  CreateTime: time(),
  OrderId: str(),
  WithdrawINo: str(),
  /** Processing steps, oldest first. */
  Log: listOf(withdrawalLog),
})
export type WithdrawalDetail = v.InferOutput<typeof withdrawalDetail>

export const withdrawalInfo = endpoint({
  path: '/Withdraw/Withdraw_Info',
  params: { Id: id('提现记录') },
  data: rec({ info: maybe(withdrawalDetail) }),
})

/** Applies for a withdrawal of `WithdrawAmount` yuan (a decimal text) to the account `CardID`. */
export const addWithdrawal = endpoint({
  path: '/Withdraw/Withdraw_Add',
  params: {
    WithdrawAmount: text('提现金额', { max: 20 }),
    CardID: id('收款账户'),
  },
  data: nothing(),
})

/**
 * Demo only (the demo back end's control, no screen calls it): moves the
 * user's own withdrawal one step on — applied for → being paid out → paid
 * out — or, with `Refuse` 1, refuses it with `Reason`.
 */
export const demoAdvanceWithdrawal = endpoint({
  path: '/Demo/Withdraw_Next',
  params: {
    Id: id('提现记录'),
    Refuse: optInt('是否拒绝', 0, { min: 0, max: 1 }),
    Reason: optText('拒绝原因', { max: 40 }),
  },
  data: rec({ result: need(rec({ Id: num(), CheckStatus: num() })) }),
})

// --- accounts ---

/** `CardType`: 1 bank card, 2 Alipay, 3 WeChat. */
export const accountRecord = rec({
  Id: num(),
  CardType: num(),
  /** Card number, Alipay account or WeChat id. */
  CardNo: str(),
  /** The bank; "支付宝" for Alipay, "微信" for WeChat. */
  BankName: str(),
  OwnerName: str(),
  BankBranch: str(),
  IsDefault: num(),
})
export type AccountRecord = v.InferOutput<typeof accountRecord>

export const listAccounts = endpoint({
  path: '/Withdraw/Card_List',
  data: rec({ list: listOf(accountRecord) }),
})

export const accountInfo = endpoint({
  path: '/Withdraw/Card_Info',
  params: { Id: id('收款账户') },
  data: rec({ info: maybe(accountRecord) }),
})

/** Binds a new account, or changes the one named by `Id`. */
export const saveAccount = endpoint({
  path: '/Withdraw/Card_Add',
  params: {
    CardType: int('账户类型', { min: 1, max: 3 }),
    CardNo: text('账号', { max: 40 }),
    BankName: optText('银行', { max: 30 }),
    OwnerName: text('姓名', { max: 20 }),
    BankBranch: optText('开户行', { max: 50 }),
    IsDefault: optInt('默认账户', 1, { min: 0, max: 1 }),
    Id: optInt('收款账户', 0, { min: 0 }),
  },
  data: nothing(),
})

export const deleteAccount = endpoint({
  path: '/Withdraw/Card_Delete',
  params: { Id: id('收款账户') },
  data: nothing(),
})
