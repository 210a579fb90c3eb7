/**
 * The cart screen's controller: its state record, the load step and one
 * handler per user action. A change the back end refuses is undone on screen,
 * and lines disappear only once their deletion has succeeded.
 */
import { reactive } from 'vue'
import { get, logFailure, TransportFailure } from '@/app/http'
import { confirmDialog, toast } from '@/app/notice'
import { go } from '@/app/nav'
import { run } from '@/app/stores'
import { refreshCartCount } from '@/app/shell/state'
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
  type SkuRecord,
} from './cartModel'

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
  deleting: boolean
  spec: SpecPopup
}

const aborted = (e: unknown) => e instanceof TransportFailure && e.aborted

export function useCartController(signal?: AbortSignal) {
  const state = reactive<CartState>({
    groups: [],
    saved: '',
    editMode: false,
    loading: true,
    failed: false,
    allMark: false,
    deleting: false,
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
      const env = await get<{ result?: unknown }>('/ShoppingCart/List', undefined, { signal })
      state.groups = groupsFromAnswer(env.Data?.result)
      state.failed = false
    } catch (e) {
      logFailure(e)
      if (aborted(e)) return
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
      await get('/ShoppingCart/Add', [
        ['Channel', 2],
        ['Shopid', 1],
        ['ProductId', line.ProductID],
        ['SkuId', line.SkuID],
        ['Num', 1],
        ['OpAction', delta > 0 ? 1 : 0],
      ], { signal })
      void refreshCartCount()
    } catch (e) {
      logFailure(e)
      if (!aborted(e)) onBoth((g) => changeQuantity(g, id, -delta))
    }
  }

  async function openSpec(line: CartLine): Promise<void> {
    if (isOutOfStock(line)) return
    try {
      const env = await get<{ result?: { ProductSku?: SkuRecord[] } }>('/Product/Info', [['ProductId', line.ProductID]], { signal })
      const skus = Array.isArray(env.Data?.result?.ProductSku) ? env.Data.result.ProductSku : []
      state.spec = {
        open: true,
        lineId: line.Id,
        productId: line.ProductID,
        skus,
        sku: skus.find((s) => String(s.Id) === String(line.SkuID)) ?? skus[0] ?? null,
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
    if (lineId === null || !sku) return
    const line = findLine(state.groups, lineId)
    if (!line) return
    const before = lineState(line)
    onBoth((g) => applySku(g, lineId, sku, quantity))
    try {
      await get('/ShoppingCart/AddSKU', [
        ['Id', lineId],
        ['Channel', 2],
        ['Shopid', 1],
        ['ProductId', productId],
        ['SkuId', sku.Id],
        ['Num', quantity],
      ], { signal })
      void refreshCartCount()
    } catch (e) {
      logFailure(e)
      if (!aborted(e)) onBoth((g) => restoreLine(g, lineId, before))
    }
  }

  async function sendDelete(ids: CartLine['Id'][]): Promise<boolean> {
    if (state.deleting) return false
    state.deleting = true
    try {
      await get('/ShoppingCart/Delete', [['ShoppingCartIds', ids.map(String)]], { signal })
      onBoth((g) => removeLines(g, ids))
      void refreshCartCount()
      return true
    } catch (e) {
      logFailure(e)
      return false
    } finally {
      state.deleting = false
    }
  }

  /** One line, from the swipe button or from "-" at quantity 1. */
  async function deleteOne(line: CartLine): Promise<void> {
    if (!(await confirmDialog('确定删除么?', '删除'))) return
    await sendDelete([line.Id])
  }

  /** The selected lines, in edit mode. */
  async function deleteSelected(): Promise<void> {
    const ids = selectedLines(state.groups).map((l) => l.Id)
    if (!ids.length || state.deleting) return
    if (!(await confirmDialog('确定删除么?', '删除'))) return
    await sendDelete(ids)
  }

  function order(): void {
    const list = productListText(state.groups)
    if (!list) {
      void toast('至少选择一个商品', 2000)
      return
    }
    run.set('productlist', list)
    run.remove('couponBody')
    go('/create-order')
  }

  return {
    state,
    load,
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
