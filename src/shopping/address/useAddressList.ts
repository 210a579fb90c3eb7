/**
 * The address list: shows the book, marks and changes the default, deletes,
 * and hands the tapped address back to the order confirmation.
 */
import { onBeforeUnmount, onMounted, reactive } from 'vue'
import { isAborted, logFailure } from '@/app/http'
import { back, push } from '@/app/nav'
import { run } from '@/app/stores'
import { useScreenSignal } from '@/app/screen'
import * as api from '../api'
import { useBookChanges } from '../ui/useBookChanges'
import { chooseAddress, forgetChosen, isDefault, isManaging, syncChosen, type AddressRecord } from './addressRules'

export function useAddressList() {
  const signal = useScreenSignal()
  const state = reactive({
    list: [] as AddressRecord[],
    loading: true,
  })

  async function load(): Promise<void> {
    try {
      state.list = await api.listAddresses({ signal })
      syncChosen(state.list)
    } catch (e) {
      logFailure(e)
      // The list keeps what it showed; a first load that fails ends on the empty state.
      if (isAborted(e)) return
    }
    state.loading = false
  }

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
    reload: load,
  })

  const edit = (a: AddressRecord): void => push(`/address/${a.Id}`)
  const add = (): void => push('/address/0')

  onMounted(() => void load())
  onBeforeUnmount(() => run.remove('user-editAdd'))

  return { state, load, tap, setDefault, remove, edit, add }
}
