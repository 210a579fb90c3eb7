/**
 * The order list's controller: five tabs by status, each with its own pages
 * (`tabs.ts`), and the actions of an order card: cancel, pay, confirm the
 * receipt. After a status change every tab starts afresh on the tab kept in
 * the per-run `orderStatus`.
 */
import { nextTick, onMounted, ref } from 'vue'
import { logFailure } from '@/app/http'
import { push } from '@/app/nav'
import { alertDialog, confirmDialog, failureNotice, successNotice, toast } from '@/app/notice'
import { useScreenSignal, useSubmit } from '@/app/screen'
import { run } from '@/app/stores'
import * as api from '../api'
import type { OrderListItem } from '../api'
import { NOT_INSTALLED } from '../pay/outcome'
import { AWAITING_SHIPMENT, CANCELLED, RECEIVED, tabIndexOf, type CardAction } from './status'
import { createOrderTabs } from './tabs'

export const PAY_ON_DELIVERY_NOTE = '货到付款的商品等待商家确认后会进行发货,无需要对此订单支付'

/** `tabsEl`: the element holding the tab bar, to fit the underline to the active label. */
export function useOrders(tabsEl: { value: HTMLElement | null }) {
  const signal = useScreenSignal()
  const lineWidth = ref<number | undefined>(undefined)

  /** The active tab's underline: as wide as its label, centred under it. */
  function fitUnderline(): void {
    void nextTick(() => {
      const label = tabsEl.value?.querySelector<HTMLElement>('.van-tab--active .van-tab__text')
      if (label && label.offsetWidth > 0) lineWidth.value = label.offsetWidth
    })
  }

  const tabs = createOrderTabs((status, page, size) => api.listOrders(status, page, size, { signal }), {
    onChange: fitUnderline,
    onFailure: logFailure,
    onSelect: (index) => run.set('orderStatus', index),
  })

  /** The order whose action is under way; every card action waits for it. */
  const busyId = ref<number | null>(null)

  onMounted(() => tabs.select(tabIndexOf(run.get('orderStatus'))))

  const selectTab = (index: number): void => tabs.select(index)
  const retryTab = (index: number): void => tabs.retry(index)
  /** A pull on the list: the shown tab asked afresh, its rows kept until the answer (and on a failure). */
  const refresh = (): Promise<boolean> => tabs.refresh()
  const loadMore = (): void => tabs.loadMore()
  const openDetail = (order: OrderListItem): void => push(`/order-detail/${order.Id}`)
  const back = (): void => push('/user')

  function rebuild(): void {
    tabs.rebuild(tabIndexOf(run.get('orderStatus')))
  }

  async function cancel(order: OrderListItem): Promise<void> {
    if (!(await confirmDialog('确定取消该订单么?', '提示'))) return
    try {
      await api.cancelOrder(order.Id, { signal })
    } catch (e) {
      logFailure(e)
      return
    }
    order.OrderStatus = CANCELLED
    rebuild()
    void toast('取消成功', 2000)
  }

  async function confirm(order: OrderListItem): Promise<void> {
    if (!(await confirmDialog('确认收货吗?', '提示'))) return
    try {
      await api.confirmReceipt(order.Id, { signal })
    } catch (e) {
      logFailure(e)
      return
    }
    order.OrderStatus = RECEIVED
    rebuild()
  }

  async function pay(order: OrderListItem): Promise<void> {
    // The payment's code comes with the first "去付款": most visits of the list pay nothing.
    let payOrder: typeof import('../pay/payment').payOrder
    try {
      payOrder = (await import('../pay/payment')).payOrder
    } catch (e) {
      logFailure(e)
      await toast('网络异常，请稍后重试', 2000)
      return
    }
    const outcome = await payOrder(order, { signal })
    if (signal.aborted) return
    switch (outcome.kind) {
      case 'success':
        order.OrderStatus = AWAITING_SHIPMENT
        rebuild()
        await successNotice('支付成功', 2000)
        return
      case 'error':
        if (outcome.message === NOT_INSTALLED) await alertDialog(`${outcome.channel}${NOT_INSTALLED}`)
        await failureNotice('支付失败', 2000)
        return
      case 'unavailable':
        await toast('请在Kavrin App中完成支付', 2000)
        return
      case 'noParams':
      case 'busy':
        return
    }
  }

  const action = useSubmit(async (kind: CardAction['kind'], order: OrderListItem) => {
    busyId.value = order.Id
    try {
      if (kind === 'cancel') await cancel(order)
      else if (kind === 'confirm') await confirm(order)
      else if (kind === 'pay') await pay(order)
      else await toast(PAY_ON_DELIVERY_NOTE, 3000)
    } finally {
      busyId.value = null
    }
  })

  return { state: tabs.state, lineWidth, busyId, action, selectTab, retryTab, refresh, loadMore, openDetail, back }
}
