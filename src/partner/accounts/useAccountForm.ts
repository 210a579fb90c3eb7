/**
 * The account form: binds a new account of one kind (editing id 0) or
 * changes a bound one, whose details fill the form when they come (the
 * loading mark stands in for the form until then, a retry when they failed).
 * "保存" sends once: it stays off from the tap until the form has gone back.
 */
import { computed, reactive, ref } from 'vue'
import { logFailure } from '@/app/http'
import { back } from '@/app/nav'
import { hideToast, toast, waiting } from '@/app/notice'
import { useLoad, useScreenSignal, useSubmit } from '@/app/screen'
import * as api from '../api'
import { endWaiting } from '../ui/endWaiting'
import { BANK_CARD, canSave, defaultBankName, formLabels, formTitle, type AccountKind } from './accountRules'

export const UNSURE_TEXT = '网络异常，请稍后在收款账户中查看是否保存成功'

export function useAccountForm(kind: AccountKind, editingId: number) {
  const signal = useScreenSignal()
  const state = reactive({
    OwnerName: '',
    CardNo: '',
    BankName: defaultBankName(kind),
    BankBranch: '',
    /** The bank card tip, until its close icon is tapped. */
    tipShown: kind === BANK_CARD,
  })
  /** Saved: the form is on its way back and sends nothing more. */
  const saved = ref(false)

  const title = formTitle(kind, editingId)
  const labels = formLabels(kind)
  const isBankCard = kind === BANK_CARD

  const editing = editingId !== 0
  /** The account being edited; a new one has nothing to wait for. */
  const main = useLoad(
    async () => {
      const a = await api.loadAccount(editingId, { signal })
      if (!a) return
      state.BankName = a.BankName
      state.CardNo = a.CardNo
      state.OwnerName = a.OwnerName
      state.BankBranch = a.BankBranch
    },
    { signal, onMount: editing },
  )
  /** The form shows: a new account at once, an edited one once its details have come. */
  const formShown = computed(() => !editing || main.state.loaded)

  function closeTip(): void {
    state.tipShown = false
  }

  const save = useSubmit(async () => {
    if (saved.value || !formShown.value || !canSave(kind, state)) return
    waiting('数据提交中...')
    try {
      await api.saveAccount(
        {
          CardType: kind,
          CardNo: state.CardNo.trim(),
          BankName: state.BankName.trim(),
          OwnerName: state.OwnerName.trim(),
          BankBranch: isBankCard ? state.BankBranch.trim() : '',
          IsDefault: 1,
          Id: editingId || null,
        },
        { signal },
      )
    } catch (e) {
      logFailure(e)
      endWaiting(e, UNSURE_TEXT)
      return
    }
    saved.value = true
    hideToast()
    await toast(editingId === 0 ? '添加成功' : '修改成功', 2000)
    if (!signal.aborted) back()
  })

  const saveDisabled = computed(() => save.busy.value || saved.value || !formShown.value || !canSave(kind, state))

  return { state, main, formShown, title, labels, isBankCard, closeTip, save, saveDisabled }
}
