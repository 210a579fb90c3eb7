/**
 * The collection accounts: the bound bank card, Alipay and WeChat account,
 * each row adding a missing one or deleting a bound one (once, however often
 * "确定" is tapped).
 */
import { onMounted, reactive } from 'vue'
import { logFailure } from '@/app/http'
import { push } from '@/app/nav'
import { confirmDialog } from '@/app/notice'
import { useScreenSignal, useSubmit } from '@/app/screen'
import * as api from '../api'
import type { AccountRecord } from '../api'
import { ALIPAY, BANK_CARD, WECHAT, firstOfKind, type AccountKind } from './accountRules'

export const LIST_KINDS: readonly AccountKind[] = [BANK_CARD, ALIPAY, WECHAT]

export function useBankList() {
  const signal = useScreenSignal()
  const state = reactive({
    loading: true,
    bound: { 1: null, 2: null, 3: null } as Record<AccountKind, AccountRecord | null>,
  })

  async function load(): Promise<void> {
    try {
      const list = await api.listAccounts({ signal })
      for (const kind of LIST_KINDS) state.bound[kind] = firstOfKind(list, kind)
    } catch (e) {
      logFailure(e)
    }
    state.loading = false
  }

  /** A row without an account opens the form for a new one; a bound row does nothing. */
  function tapRow(kind: AccountKind): void {
    if (!state.bound[kind]) push(`/add-bank/${kind}/0`)
  }

  const remove = useSubmit(async (kind: AccountKind) => {
    const account = state.bound[kind]
    if (!account) {
      push(`/add-bank/${kind}/0`)
      return
    }
    if (!(await confirmDialog('确定删除么?', '提醒'))) return
    try {
      await api.deleteAccount(account.Id, { signal })
      state.bound[kind] = null
    } catch (e) {
      logFailure(e)
    }
  })

  onMounted(() => void load())

  return { state, tapRow, remove }
}
