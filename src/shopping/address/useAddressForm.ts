/**
 * The address form: a new address (id 0) or a change to one of the book,
 * with the three-level region picker.
 */
import { computed, onMounted, reactive, ref, shallowRef } from 'vue'
import { logFailure } from '@/app/http'
import { back } from '@/app/nav'
import { toast } from '@/app/notice'
import { run } from '@/app/stores'
import { useLoad, useScreenSignal, useSubmit } from '@/app/screen'
import * as api from '../api'
import { checkAddress, saveParams } from './addressRules'
import { DEFAULT_REGION, codesOfDistrict, loadAreaList, namesOf, type AreaList, type RegionCodes } from './regions'

type PickerEvent = { selectedValues: (string | number)[] }

export function useAddressForm(addressId: number) {
  const signal = useScreenSignal()
  const state = reactive({
    codes: { ...DEFAULT_REGION } as RegionCodes,
    Recipients: '',
    Tel: '',
    Address: '',
    pickerOpen: false,
  })
  const area = shallowRef<AreaList | null>(null)
  const pickerValue = ref(DEFAULT_REGION.RegionID)
  // The codes to return to on cancel, since turning the columns changes `state.codes` at once.
  let codesAtOpen: RegionCodes = { ...DEFAULT_REGION }

  // Null until the tree is loaded and also when the codes do not fit it; `save` refuses in both
  // cases.
  const names = computed(() => (area.value ? namesOf(area.value, state.codes) : null))
  const title = addressId === 0 ? '新建地址' : '修改地址'

  /** A change fills the fields from the book; a new address (id 0) asks nothing. A failure keeps the fields. */
  const record = useLoad(async (s) => {
    if (addressId === 0) return
    // The record is picked out of the whole book, and the strict comparison needs a numeric
    // `addressId`.
    const found = (await api.listAddresses({ signal: s })).find((a) => a.Id === addressId)
    if (!found) {
      void toast('无效的地址请求', 2000)
      return
    }
    state.codes = { ProvinceID: found.ProvinceID, CityID: found.CityID, RegionID: found.RegionID }
    pickerValue.value = state.codes.RegionID
    state.Recipients = found.Recipients
    state.Tel = found.Tel
    state.Address = found.Address
  }, { signal })

  async function loadArea(): Promise<void> {
    try {
      area.value = await loadAreaList()
    } catch (e) {
      // The form stays usable without the tree, but `openPicker` does nothing and `save` stops at
      // the missing names.
      console.warn('[address] region data could not be loaded', e)
    }
  }

  function openPicker(): void {
    if (!area.value) return
    codesAtOpen = { ...state.codes }
    pickerValue.value = state.codes.RegionID
    state.pickerOpen = true
  }

  /** The chosen codes follow the columns as they turn. */
  function onPickerChange({ selectedValues }: PickerEvent): void {
    const district = String(selectedValues[selectedValues.length - 1] ?? '')
    // The last column decides alone: 440305 also sets 440300 and 440000. Anything but six digits,
    // such as an empty selection, leaves the codes as they were.
    if (/^\d{6}$/.test(district)) state.codes = codesOfDistrict(district)
  }

  function onPickerConfirm(e: PickerEvent): void {
    onPickerChange(e)
    state.pickerOpen = false
  }

  function onPickerCancel(): void {
    // Handing back the snapshot without a copy works because the picker handlers replace
    // `state.codes` and never change its members.
    state.codes = codesAtOpen
    state.pickerOpen = false
  }

  const save = useSubmit(async (makeDefault: boolean) => {
    // While the book is loading, the fields still hold their initial values, and saving an edit
    // would send those.
    if (record.state.loading) return
    const fields = { Recipients: state.Recipients, Tel: state.Tel, Address: state.Address }
    const refusal = checkAddress(fields)
    if (refusal) {
      void toast(refusal, 2000)
      return
    }
    const chosenNames = names.value
    if (!chosenNames) {
      void toast('请选择省份、城市', 2000)
      return
    }
    const params = saveParams(addressId, state.codes, chosenNames, fields, makeDefault)
    try {
      await api.saveAddress(params, { signal })
    } catch (e) {
      logFailure(e)
      // A failed request ends here, so the form stays open with its input and the stored choice is
      // untouched.
      return
    }
    // An edited address that is the one chosen for the order is chosen in its new form.
    const chosen = run.get('selectedAddress')
    if (addressId !== 0 && chosen && String(chosen.Id) === String(addressId)) {
      // Channel and ShopID belong to the request, not the record, and the stored IsDefault is
      // kept. Spreading `chosen` first preserves members the form does not know.
      const { Channel: _c, ShopID: _s, IsDefault: _d, ...fieldsSent } = params
      run.set('selectedAddress', { ...chosen, ...fieldsSent, Id: addressId })
    }
    await toast('保存成功', 2000)
    // If the signal was aborted during the notice, going back again would leave the wrong screen.
    if (!signal.aborted) back()
  })

  onMounted(() => void loadArea())

  return { state, record, area, pickerValue, names, title, openPicker, onPickerChange, onPickerConfirm, onPickerCancel, save }
}
