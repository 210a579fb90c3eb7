/**
 * The address list: shows the book, marks and changes the default, deletes,
 * and hands the tapped address back to the order confirmation.
 */
import { onBeforeUnmount, reactive } from 'vue'
import { back, push } from '@/app/nav'
import { run } from '@/app/stores'
import { useLoad, useScreenSignal } from '@/app/screen'
import * as api from '../api'
import { useBookChanges } from '../ui/useBookChanges'
import { chooseAddress, forgetChosen, isDefault, isManaging, syncChosen, type AddressRecord } from './addressRules'

export function useAddressList() {
  const signal = useScreenSignal()
  const state = reactive({
    list: [] as AddressRecord[],
  })

  // A failed answer keeps what the list showed; the first one shows the failure with its retry.
  const main = useLoad(async (s) => {
    state.list = await api.listAddresses({ signal: s })
    syncChosen(state.list)
  }, { signal })

  function tap(a: AddressRecord): void {
    if (isManaging()) return
    chooseAddress(a)
    back()
  }

  const { setDefault, remove } = useBookChanges<AddressRecord>({
    isDefault,
    makeDefault: (id) => api.setDefaultAddress(id, { signal }),
    confirmText: '确定删除该地址么?',
    remove: (id) => api.deleteAddress(id, { signal }),
    removed: (a) => forgetChosen(a.Id),
    reload: main.refresh,
  })

  const edit = (a: AddressRecord): void => push(`/address/${a.Id}`)
  const add = (): void => push('/address/0')

  onBeforeUnmount(() => run.remove('user-editAdd'))

  return { state, main, tap, setDefault, remove, edit, add }
}
