/**
 * The order detail's controller: loads the order once on entry and offers its
 * actions: copy the waybill number, follow or start an after-sales request
 * for a line, open the customer chat.
 */
import { computed, reactive } from 'vue'
import { createEmbed } from '@/app/chat'
import { push } from '@/app/nav'
import { toast } from '@/app/notice'
import { useLoad, useScreenSignal } from '@/app/screen'
import { run } from '@/app/stores'
import { copyToClip } from '@/platform/clipboard'
import * as api from '../api'
import type { OrderInfoRecord, OrderLineRecord } from '../api'
import { addressLines, detailRows, refundHandOver } from './detail'
import { lineButton, statusPicture } from './status'

/** `rid`: the route's order id. */
export function useOrderDetail(rid: number) {
  const signal = useScreenSignal()
  const state = reactive({
    order: null as OrderInfoRecord | null,
  })

  const picture = computed(() => (state.order ? statusPicture(state.order.OrderProgress.length) : null))
  const lastProgress = computed(() => state.order?.OrderProgress.at(-1))
  const address = computed(() => (state.order ? addressLines(state.order) : ['', '']))
  const rows = computed(() => (state.order ? detailRows(state.order) : []))

  const main = useLoad(async (s) => {
    state.order = await api.orderInfo(rid, { signal: s })
  }, { signal })

  async function copyWaybill(): Promise<void> {
    const no = state.order?.ExpressNo ?? ''
    if (!no) return
    if (await copyToClip(no)) void toast('订单号已复制', 2000)
    else void toast('复制失败，请长按运单号复制', 2000)
  }

  /** The after-sales button of a line, or null. */
  const buttonOf = (line: OrderLineRecord) => (state.order ? lineButton(state.order.OrderStatus, line) : null)

  function tapAfterSales(line: OrderLineRecord, index: number): void {
    const button = buttonOf(line)
    if (!button || !state.order) return
    if (button.kind === 'afterDetail') {
      push(button.route)
      return
    }
    run.set('refundProInfo', refundHandOver(state.order, index))
    push('/apply-change')
  }

  const openChat = (): void => createEmbed()

  return { state, main, picture, lastProgress, address, rows, buttonOf, copyWaybill, tapAfterSales, openChat }
}
