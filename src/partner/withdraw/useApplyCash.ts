/**
 * The withdrawal application for one account kind: the bound account, the
 * withdrawable amount, the amount field with "全提", and "确认提现", which
 * sends one application per tap: it is held from the tap until the answer,
 * and after a success the field is emptied and the button waits for the
 * fresh withdrawable amount. Until the amount and the accounts have come
 * their places show the loading mark and nothing that depends on them can
 * be tapped; a failed one keeps the values the rules give (0.00, no account
 * bound) with a retry beside.
 */
import { computed, reactive, ref } from 'vue'
import { logFailure } from '@/app/http'
import { toCents } from '@/app/money'
import { push } from '@/app/nav'
import { hideToast, toast, waiting } from '@/app/notice'
import { useLoad, useScreenSignal, useSubmit } from '@/app/screen'
import * as api from '../api'
import type { AccountRecord } from '../api'
import { applyLine, firstOfKind, type AccountKind } from '../accounts/accountRules'
import { allParts } from '../ui/allParts'
import { endWaiting } from '../ui/endWaiting'
import { checkApplication, isBlankAmount, plainAmount } from './amountRules'

export const SUBMITTED_TEXT = '您的提现申请已经提交，预计1-3个工作日之内到账'

/** When the application got no answer: it may have gone through. */
export const UNSURE_TEXT = '网络异常，提现申请是否提交成功请稍后在提现明细中查看'

export const NOTE_TEXT: Record<AccountKind, string> = {
  1: '提现银行卡为您绑定的储蓄银行卡(限绑定一张)',
  2: '提现支付宝账号为您绑定的提现账号',
  3: '提现微信账号为您绑定的微信号',
}

export function useApplyCash(kind: AccountKind) {
  const signal = useScreenSignal()
  const state = reactive({
    availableCents: 0,
    amountText: '0',
    account: null as AccountRecord | null,
    /** The amount and the account list have answered. */
    amountCame: false,
    accountsCame: false,
    /** True from a successful application until the fresh withdrawable amount has come. */
    refreshing: false,
  })
  // Answers of an older amount request never overwrite a newer one.
  const amountTurn = ref(0)

  const accountText = computed(() => applyLine(kind, state.account))

  /** The withdrawable amount; a failure throws. */
  async function askAmount(): Promise<void> {
    const turn = ++amountTurn.value
    const amount = await api.loadAmounts({ signal })
    if (turn !== amountTurn.value) return
    state.availableCents = toCents(amount?.Amount ?? 0)
    state.amountCame = true
  }

  /** After an application: the fresh amount, the one shown staying when it fails. */
  async function loadAmount(): Promise<void> {
    try {
      await askAmount()
    } catch (e) {
      logFailure(e)
    }
  }

  const main = useLoad(
    () =>
      allParts(
        askAmount(),
        api.listAccounts({ signal }).then((list) => {
          state.account = firstOfKind(list, kind)
          state.accountsCame = true
        }),
      ),
    { signal },
  )

  /** The account line opens the form for a new account only once the accounts are known and none is bound. */
  function tapAccount(): void {
    if (main.state.loading || state.account) return
    push(`/add-bank/${kind}/0`)
  }

  function editAccount(): void {
    if (state.account) push(`/add-bank/${state.account.CardType}/${state.account.Id}`)
  }

  function takeAll(): void {
    if (main.state.loading) return
    state.amountText = plainAmount(state.availableCents)
  }

  const submit = useSubmit(async () => {
    if (main.state.loading) return
    const verdict = checkApplication({ kind, bound: state.account !== null, text: state.amountText, availableCents: state.availableCents })
    if (!verdict.ok) {
      if (verdict.fill !== undefined) state.amountText = verdict.fill
      void toast(verdict.message, 2000)
      return
    }
    const account = state.account as AccountRecord
    waiting('申请提交中...')
    try {
      await api.applyForWithdrawal(verdict.text, account.Id, { signal })
    } catch (e) {
      logFailure(e)
      endWaiting(e, UNSURE_TEXT)
      return
    }
    hideToast()
    void toast(SUBMITTED_TEXT, 2000)
    state.amountText = ''
    state.refreshing = true
    await loadAmount()
    state.refreshing = false
  })

  const canSubmit = computed(() => !main.state.loading && !submit.busy.value && !state.refreshing && !isBlankAmount(state.amountText))

  return { state, main, accountText, note: NOTE_TEXT[kind], tapAccount, editAccount, takeAll, submit, canSubmit }
}
