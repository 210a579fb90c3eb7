/**
 * The cart screen's controller: its state record, the load step and one
 * handler per user action. A change the back end refuses is undone on screen,
 * and lines disappear only once their deletion has succeeded.
 */
import { onMounted, reactive } from 'vue'
import type { SkuRecord } from '@contract/product'
import { isAborted, logFailure } from '@/app/http'
import { confirmDialog, toast } from '@/app/notice'
import { push } from '@/app/nav'
import { useScreenSignal, useSubmit } from '@/app/screen'
import { run } from '@/app/stores'
import { refreshCartCount } from '@/app/shell/state'
import * as api from '../api'
import {
  allSelected,
  applySku,
  changeQuantity,
  clearSelection,
  findLine,
  groupsFromAnswer,
  isOutOfStock,
  lineState,
  productListText,
  readCopy,
  recomputeGroups,
  removeLines,
  restoreLine,
  saveCopy,
  selectedLines,
  toggleAll,
  toggleGroup,
  toggleLine,
  type CartGroup,
  type CartLine,
} from './cartGroups'

export interface SpecPopup {
  open: boolean
  lineId: CartLine['Id'] | null
  productId: CartLine['ProductID'] | null
  skus: SkuRecord[]
  sku: SkuRecord | null
  quantity: number
}

export interface CartState {
  groups: CartGroup[]
  /** The groups as they were when the edit mode was entered, as JSON text. */
  saved: string
  editMode: boolean
  loading: boolean
  /** The list could not be loaded. */
  failed: boolean
  allMark: boolean
  spec: SpecPopup
}

export function useShoppingCart() {
  const signal = useScreenSignal()
  const state = reactive<CartState>({
    groups: [],
    saved: '',
    editMode: false,
    loading: true,
    failed: false,
    allMark: false,
    spec: { open: false, lineId: null, productId: null, skus: [], sku: null, quantity: 1 },
  })

  const mark = () => {
    state.allMark = allSelected(state.groups)
  }

  /** Applies a change to the shown groups and to the saved copy alike. */
  function onBoth(change: (groups: CartGroup[]) => CartGroup[] | void): void {
    const shown = change(state.groups)
    if (shown) state.groups = shown
    if (state.saved) {
      const copy = readCopy(state.saved)
      state.saved = saveCopy(change(copy) ?? copy)
    }
    recomputeGroups(state.groups)
    mark()
  }

  async function load(): Promise<void> {
    try {
      state.groups = groupsFromAnswer(await api.listCartLines([], { signal }))
      state.failed = false
    } catch (e) {
      logFailure(e)
      if (isAborted(e)) return
      state.failed = true
    }
    state.loading = false
    mark()
  }

  function tapLine(line: CartLine): void {
    toggleLine(state.groups, line)
    mark()
  }

  function tapGroup(group: CartGroup): void {
    toggleGroup(state.groups, group)
    mark()
  }

  function tapAll(): void {
    toggleAll(state.groups)
    mark()
  }

  function toggleMode(): void {
    if (!state.editMode) {
      state.saved = saveCopy(state.groups)
      clearSelection(state.groups)
      state.allMark = false
      state.editMode = true
    } else {
      state.groups = readCopy(state.saved)
      state.saved = ''
      recomputeGroups(state.groups)
      mark()
      state.editMode = false
    }
  }

  /** "+" and "-": the quantity changes at once and goes back when the back end refuses. */
  async function step(line: CartLine, delta: 1 | -1): Promise<void> {
    if (delta < 0 && line.ProductQuantity <= 1) {
      await deleteOne(line)
      return
    }
    const id = line.Id
    onBoth((g) => changeQuantity(g, id, delta))
    try {
      await api.stepCartQuantity(line, delta, { signal })
      void refreshCartCount()
    } catch (e) {
      logFailure(e)
      if (!isAborted(e)) onBoth((g) => changeQuantity(g, id, -delta))
    }
  }

  async function openSpec(line: CartLine): Promise<void> {
    if (isOutOfStock(line)) return
    try {
      const skus = (await api.productInfo(line.ProductID, { signal }))?.ProductSku ?? []
      state.spec = {
        open: true,
        lineId: line.Id,
        productId: line.ProductID,
        skus,
        sku: skus.find((s) => s.Id === line.SkuID) ?? skus[0] ?? null,
        quantity: Math.max(1, line.ProductQuantity),
      }
      window.scrollTo(0, 0)
    } catch (e) {
      logFailure(e)
    }
  }

  function chooseSku(sku: SkuRecord): void {
    state.spec.sku = sku
  }

  function specStep(delta: 1 | -1): void {
    state.spec.quantity = Math.max(1, state.spec.quantity + delta)
  }

  function closeSpec(): void {
    state.spec.open = false
  }

  async function confirmSpec(): Promise<void> {
    const { lineId, productId, sku, quantity } = state.spec
    state.spec.open = false
    if (lineId === null || productId === null || !sku) return
    const line = findLine(state.groups, lineId)
    if (!line) return
    const before = lineState(line)
    onBoth((g) => applySku(g, lineId, sku, quantity))
    try {
      await api.changeCartSku(lineId, productId, sku.Id, quantity, { signal })
      void refreshCartCount()
    } catch (e) {
      logFailure(e)
      if (!isAborted(e)) onBoth((g) => restoreLine(g, lineId, before))
    }
  }

  /** Sends the deletion; the lines leave the screen once it has succeeded. */
  const sendDelete = useSubmit(async (ids: CartLine['Id'][]): Promise<boolean> => {
    try {
      await api.deleteCartLines(ids, { signal })
      onBoth((g) => removeLines(g, ids))
      void refreshCartCount()
      return true
    } catch (e) {
      logFailure(e)
      return false
    }
  })

  /** One line, from the swipe button or from "-" at quantity 1. */
  async function deleteOne(line: CartLine): Promise<void> {
    if (!(await confirmDialog('确定删除么?', '删除'))) return
    await sendDelete.run([line.Id])
  }

  /** The selected lines, in edit mode. */
  async function deleteSelected(): Promise<void> {
    const ids = selectedLines(state.groups).map((l) => l.Id)
    if (!ids.length || sendDelete.busy.value) return
    if (!(await confirmDialog('确定删除么?', '删除'))) return
    await sendDelete.run(ids)
  }

  // The cart is loaded on entry.
  onMounted(() => void load())

  function order(): void {
    const list = productListText(state.groups)
    if (!list) {
      void toast('至少选择一个商品', 2000)
      return
    }
    run.set('productlist', list)
    run.remove('couponBody')
    push('/create-order')
  }

  /** The product part of a line: opens the product in normal mode; in edit mode the row's own tap applies. */
  function tapProduct(line: CartLine): void {
    if (!state.editMode) push(`/product-detail/${line.ProductID}_0`)
    else tapRow(line)
  }

  /** A tap on a row: toggles the line in normal mode, opens its specification in edit mode; nothing when out of stock. */
  function tapRow(line: CartLine): void {
    if (isOutOfStock(line)) return
    if (state.editMode) void openSpec(line)
    else tapLine(line)
  }

  /** The retry after a failed load: the loading mark, then the list again. */
  function reload(): void {
    state.loading = true
    void load()
  }

  return {
    state,
    deleting: sendDelete.busy,
    load,
    reload,
    tapRow,
    tapProduct,
    tapLine,
    tapGroup,
    tapAll,
    toggleMode,
    step,
    openSpec,
    chooseSku,
    specStep,
    closeSpec,
    confirmSpec,
    deleteOne,
    deleteSelected,
    order,
  }
}
