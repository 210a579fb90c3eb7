/**
 * The collection accounts: the bound bank card and Alipay account (a WeChat
 * account is not shown here), each row adding a missing one or deleting a
 * bound one (once, however often "确定" is tapped). Until the list has come
 * no row shows; when it failed both rows read unbound, with a retry.
 */
import { reactive } from 'vue'
import { logFailure } from '@/app/http'
import { push } from '@/app/nav'
import { confirmDialog } from '@/app/notice'
import { useLoad, useScreenSignal, useSubmit } from '@/app/screen'
import * as api from '../api'
import type { AccountRecord } from '../api'
import { firstOfKind } from './accountRules'

/** The kinds this screen lists: the bank card (1) and the Alipay account (2). */
export type ListKind = 1 | 2

export const LIST_KINDS: readonly ListKind[] = [1, 2]

export function useBankList() {
  const signal = useScreenSignal()
  const state = reactive({
    bound: { 1: null, 2: null } as Record<ListKind, AccountRecord | null>,
  })

  const main = useLoad(
    async () => {
      const list = await api.listAccounts({ signal })
      for (const kind of LIST_KINDS) state.bound[kind] = firstOfKind(list, kind)
    },
    { signal },
  )

  /** A row without an account opens the form for a new one; a bound row does nothing. */
  function tapRow(kind: ListKind): void {
    if (!state.bound[kind]) push(`/add-bank/${kind}/0`)
  }

  const remove = useSubmit(async (kind: ListKind) => {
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

  return { state, main, tapRow, remove }
}
