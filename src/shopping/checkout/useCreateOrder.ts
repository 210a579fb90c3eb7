/**
 * Controller of the order confirmation: the state record, the load step on
 * entry and one handler per user action.
 *
 * One order per submission: once `/Order/Add` or `/Order/AddNow` has
 * succeeded the screen keeps the placed order and never sends it again (its
 * payment may still fail; the pay result's "重新支付" and the order list's
 * "去付款" pay that same order). The preparation is consumed when its order
 * is placed, so the back key does not bring back a ready-to-submit copy.
 */
import { computed, onBeforeUnmount, reactive } from 'vue'
import { TransportFailure, logFailure } from '@/app/http'
import { push } from '@/app/nav'
import { hideToast, toast, waiting } from '@/app/notice'
import { useLoad, useScreenSignal, useSubmit } from '@/app/screen'
import { local, run, type AnyRecord } from '@/app/stores'
import { onRuntimeReady } from '@/platform/runtime'
import { setting } from '@/platform/settings'
import * as api from '../api'
import type { AddressRecord, GiftRecord, PlacedOrder } from '../api'
import { goToPay } from '../pay/flow'
import { PAY_ALIPAY, PAY_WECHAT } from '../pay/payment'
import { couponText, orderAmountCents, totalCents, type CouponRecord } from './amounts'
import { WX_BLOCKED, buyNowLine, cartLines, chosenAddress, defaultAddress, wechatBlocked, type CheckoutLine } from './confirmation'
import { couponCountQuery, giftQuery, orderRequest, parsePreparation, type Preparation } from './preparation'

/** A whole id of a stored record, or null. */
function idOf(r: AnyRecord | null): number | null {
  const n = Number(r?.Id)
  return Number.isInteger(n) && n > 0 ? n : null
}

export function useCreateOrder() {
  const signal = useScreenSignal()
  const prep: Preparation | null = parsePreparation(run.get('productlist'))
  const state = reactive({
    prep,
    payType: PAY_ALIPAY as number,
    address: null as AddressRecord | null,
    lines: [] as CheckoutLine[],
    /** loading until the lines' answer; failed when it brought none. */
    lineState: 'loading' as 'loading' | 'done' | 'failed',
    freight: 0,
    couponCount: 0,
    coupon: run.get('couponBody') as CouponRecord | null,
    // A cart order carries no invoice id, so no invoice is shown as chosen for it.
    invoice: prep?.form === 'buynow' ? (run.get('selectedTicket') as AnyRecord | null) : null,
    gifts: [] as GiftRecord[],
    remark: '',
    submitting: false,
    placed: null as PlacedOrder | null,
    osName: '',
    agentAppId: local.get('shareInfo')?.AppId as unknown,
  })

  const stopRuntimeWait = onRuntimeReady((rt) => {
    state.osName = rt.osName()
  })
  onBeforeUnmount(stopRuntimeWait)

  const amount = computed(() => orderAmountCents(state.lines))
  const total = computed(() => totalCents(amount.value, state.coupon, state.freight))
  const couponRow = computed(() => couponText(state.couponCount, state.coupon, amount.value))
  const wxBlocked = computed(() => wechatBlocked(state.osName, state.agentAppId, setting('wxAppId')))

  // Every request at once; each answer fills its own part. A failed part keeps
  // its initial value ("添加收货地址", no lines, no gifts, no usable coupon) and
  // the screen offers one retry for the parts that failed.
  const prepared = (load: (p: Preparation, s: AbortSignal) => Promise<void>) =>
    useLoad(async (s) => {
      if (state.prep) await load(state.prep, s)
    }, { signal })

  const addressPart = prepared(async (_p, s) => {
    state.address = chosenAddress(run.get('selectedAddress')) ?? defaultAddress(await api.listAddresses({ signal: s }))
  })

  const linesPart = prepared(async (p, s) => {
    try {
      if (p.form === 'buynow') {
        const line = buyNowLine(await api.productInfo(p.productId, { signal: s }), p.skuId, p.quantity)
        state.lines = line ? [line] : []
      } else {
        state.lines = cartLines(await api.listCartLines(p.cartIds, { signal: s }))
      }
      state.lineState = state.lines.length ? 'done' : 'failed'
    } catch (e) {
      if (!signal.aborted) state.lineState = 'failed'
      throw e
    }
  })

  const giftsPart = prepared(async (p, s) => {
    state.gifts = await api.orderGifts(giftQuery(p, local.get('userinfo')?.userid), { signal: s })
  })

  const couponPart = prepared(async (p, s) => {
    const n = await api.usableCouponCount(couponCountQuery(p), { signal: s })
    state.couponCount = Number.isInteger(n) && n > 0 ? n : 0
  })

  const parts = [addressPart, linesPart, giftsPart, couponPart]
  /** Some part's request failed: a retry asks again for those parts. */
  const partFailed = computed(() => parts.some((x) => x.state.failed))
  const retryLoad = (): void => {
    for (const x of parts) {
      if (!x.state.failed) continue
      if (x === linesPart) state.lineState = 'loading'
      void x.retry()
    }
  }
  /** What is shown for a part whose answer is on its way: its loading mark, not its initial value. */
  const pending = reactive({
    address: computed(() => addressPart.state.loading),
    lines: computed(() => linesPart.state.loading),
    coupons: computed(() => couponPart.state.loading),
  })

  function choosePayType(payType: number) {
    if (wxBlocked.value) {
      void toast(WX_BLOCKED, 2000)
      return
    }
    state.payType = payType
  }

  function openAddresses() {
    push('/address-list')
  }

  function openCoupons() {
    push('/coupons/1')
  }

  /** A cart order carries no invoice: its row says so and opens nothing. */
  const invoiceOpen = computed(() => state.prep?.form === 'buynow')

  function openInvoices() {
    if (invoiceOpen.value) push('/ticket-list')
  }

  /** "提交订单": places the order once, then pays it; `submitting` keeps the button off afterwards. */
  const submit = useSubmit(async () => {
    if (state.submitting || state.placed || !state.prep) return
    // The address is still on its way: no "请选择您的收货地址" for an address the answer may bring.
    if (pending.address) return
    if (!state.address) {
      void toast('请选择您的收货地址', 2000)
      return
    }
    if (state.lineState !== 'done') {
      void toast(state.lineState === 'loading' ? '商品信息加载中，请稍候' : '商品信息加载失败，请返回重新下单', 2000)
      return
    }
    state.submitting = true
    const request = orderRequest(state.prep, {
      addressId: state.address.Id,
      payType: state.payType,
      remark: state.remark,
      couponId: idOf(state.coupon),
      invoiceId: idOf(state.invoice),
    })
    let order: PlacedOrder
    waiting('订单提交中...')
    try {
      // Not cut off when the screen is left: once sent, the order is placed or not, and the answer tells which.
      order = request.form === 'cart' ? await api.placeCartOrder(request.fields) : await api.placeBuyNowOrder(request.fields)
      hideToast()
    } catch (e) {
      // Only logged: the back end's message has been shown; the button stays off until the screen is entered again.
      logFailure(e)
      if (e instanceof TransportFailure) {
        // The order may have been placed all the same: the order list tells.
        if (e.aborted) hideToast()
        else void toast('网络异常，订单是否提交成功请到“我的订单”中查看', 3000)
      }
      return
    }
    state.placed = order
    run.set('payedOrderId', String(order.OrderId))
    run.remove('couponBody')
    run.remove('productlist')
    if (order.PayStatus) {
      await toast('支付成功', 2000)
      run.set('orderStatus', 2)
      run.set('payStatus', 1)
      if (!signal.aborted) push('/pay-result')
      return
    }
    await goToPay(order, signal)
  })

  return {
    state,
    amount,
    total,
    couponRow,
    wxBlocked,
    invoiceOpen,
    pending,
    partFailed,
    retryLoad,
    choosePayType,
    openAddresses,
    openCoupons,
    openInvoices,
    submit,
    PAY_WECHAT,
    PAY_ALIPAY,
  }
}
