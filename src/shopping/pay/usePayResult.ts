/**
 * The pay result's controller: shows the outcome the per-run `payStatus`
 * holds, the order just placed (`payedOrderId`) and recommended products;
 * "重新支付" pays that same order again and shows the new outcome.
 */
import { computed, onMounted, reactive } from 'vue'
import { isAborted, logFailure } from '@/app/http'
import { push } from '@/app/nav'
import { toast } from '@/app/notice'
import { useScreenSignal, useSubmit } from '@/app/screen'
import { run } from '@/app/stores'
import * as api from '../api'
import type { OrderInfoRecord } from '../api'
import { payAgain } from './flow'
import { paySucceeded, resultAddress, resultLines, rowsOfTwo } from './payResult'

type Recommended = Awaited<ReturnType<typeof api.recommendedProducts>>[number]

export function usePayResult() {
  const signal = useScreenSignal()
  const state = reactive({
    payStatus: 0,
    order: null as OrderInfoRecord | null,
    /** failed: no order to show; `orderAsked` tells whether a retry could bring it. */
    orderState: 'loading' as 'loading' | 'done' | 'failed',
    /** The order's request failed (there was an order to ask for). */
    orderAsked: false,
    products: [] as Recommended[],
    /** failed: the request failed, the list says "暂无商品信息！" with a retry beside. */
    productState: 'loading' as 'loading' | 'done' | 'failed',
  })

  const success = computed(() => paySucceeded(state.payStatus))
  const address = computed(() => resultAddress(state.order))
  const lines = computed(() => resultLines(state.order))
  const productRows = computed(() => rowsOfTwo(state.products))

  async function loadOrder(): Promise<void> {
    state.orderState = 'loading'
    state.orderAsked = false
    const id = Number(run.get('payedOrderId'))
    if (!Number.isInteger(id) || id < 1) {
      state.orderState = 'failed'
      return
    }
    try {
      state.order = await api.orderInfo(id, { signal })
      state.orderState = state.order ? 'done' : 'failed'
    } catch (e) {
      if (isAborted(e)) return
      logFailure(e)
      state.orderState = 'failed'
      state.orderAsked = true
    }
  }

  async function loadProducts(): Promise<void> {
    state.productState = 'loading'
    try {
      state.products = await api.recommendedProducts({ signal })
      state.productState = 'done'
    } catch (e) {
      if (isAborted(e)) return
      logFailure(e)
      state.products = []
      state.productState = 'failed'
    }
  }

  /** Shows the result the per-run store holds now. */
  function load(): void {
    state.payStatus = run.get('payStatus')
    void loadOrder()
  }

  onMounted(() => {
    load()
    void loadProducts()
  })

  const retry = useSubmit(async () => {
    const order = state.order
    if (!order) {
      // Without the order there is nothing to pay here: the order list has it under "待付款".
      run.set('orderStatus', 1)
      await toast('订单信息加载失败，请在“我的订单”中支付', 2000)
      if (!signal.aborted) push('/orders')
      return
    }
    await payAgain(order, signal, load)
  })

  const openProduct = (p: Recommended): void => push(`/product-detail/${p.Id}_1`)
  const openOrders = (): void => push('/orders')
  const goShopping = (): void => push('/product-list')
  const goHome = (): void => push('/')

  return { state, success, address, lines, productRows, retry, retryOrder: loadOrder, retryProducts: loadProducts, openProduct, openOrders, goShopping, goHome }
}
