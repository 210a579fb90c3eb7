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
import { TransportFailure, get, logFailure } from '@/app/http'
import { go } from '@/app/nav'
import { hideToast, toast, waiting } from '@/app/notice'
import { useScreenSignal } from '@/app/screen'
import { local, run, type AnyRecord } from '@/app/stores'
import { onRuntimeReady } from '@/platform/runtime'
import { setting } from '@/platform/settings'
import { goToPay } from '../pay/flow'
import { PAY_ALIPAY, PAY_WECHAT } from '../pay/payment'
import { couponText, orderAmountCents, totalCents, type CouponRecord, type OrderLine } from './amounts'
import { couponCountParams, giftParams, orderRequest, parsePreparation, type Preparation } from './preparation'

export interface AddressRecord {
  Id?: unknown
  Recipients?: unknown
  Tel?: unknown
  Province?: unknown
  City?: unknown
  Region?: unknown
  Address?: unknown
  IsDefault?: unknown
  [member: string]: unknown
}

export interface GiftRecord {
  GiftImage?: unknown
  GiftName?: unknown
  ProductQuantity?: unknown
  [member: string]: unknown
}

export interface PlacedOrder {
  OrderId?: unknown
  OrderCode?: unknown
  PayType?: unknown
  PayStatus?: unknown
}

interface SkuRecord extends OrderLine {
  Id?: unknown
}

export const WX_BLOCKED = '当前代理不支持APP微信支付'

/** The default address of a list, else its first; none for an empty list. */
export function chooseAddress(list: unknown): AddressRecord | null {
  if (!Array.isArray(list) || !list.length) return null
  const records = list.filter((a): a is AddressRecord => !!a && typeof a === 'object')
  return records.find((a) => Number(a.IsDefault) === 1) ?? records[0] ?? null
}

/** The one line of a buy-now order: the SKU, named after the product, at its supply price. */
export function buyNowLine(product: { ProductName?: unknown; ProductSku?: unknown } | undefined, skuId: string, quantity: number): OrderLine | null {
  const skus = Array.isArray(product?.ProductSku) ? (product.ProductSku as SkuRecord[]) : []
  const sku = skus.find((s) => s && String(s.Id) === skuId)
  if (!sku) return null
  return { ...sku, ProductName: product?.ProductName, Price: sku.DistributionAmount, ProductQuantity: quantity }
}

/** The lines of all supplier groups, in order. */
export function cartLines(groups: unknown): OrderLine[] {
  if (!Array.isArray(groups)) return []
  return groups.flatMap((g) => {
    const list = g && typeof g === 'object' ? (g as { ShopInfoList?: unknown }).ShopInfoList : undefined
    return Array.isArray(list) ? (list.filter((l) => l && typeof l === 'object') as OrderLine[]) : []
  })
}

/** WeChat app payment cannot reach an agent of another WeChat app on iOS. */
export function wechatBlocked(osName: string, agentAppId: unknown, ownAppId: string): boolean {
  return osName === 'iOS' && String(agentAppId ?? '') !== ownAppId
}

export function useCreateOrder() {
  const signal = useScreenSignal()
  const prep: Preparation | null = parsePreparation(run.get('productlist'))
  const state = reactive({
    prep,
    payType: PAY_ALIPAY as number,
    address: null as AddressRecord | null,
    lines: [] as OrderLine[],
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

  async function loadAddress() {
    const chosen = run.get('selectedAddress') as AddressRecord | null
    if (chosen) {
      state.address = chosen
      return
    }
    try {
      const env = await get<{ result?: unknown }>('/MemberAddress/List', undefined, { signal })
      state.address = chooseAddress(env.Data?.result)
    } catch (e) {
      logFailure(e)
    }
  }

  async function loadLines(p: Preparation) {
    try {
      if (p.form === 'buynow') {
        const env = await get<{ result?: { ProductName?: unknown; ProductSku?: unknown } }>('/Product/Info', [['ProductId', p.productId]], { signal })
        const line = buyNowLine(env.Data?.result, p.skuId, p.quantity)
        state.lines = line ? [line] : []
      } else {
        const env = await get<{ result?: unknown }>('/ShoppingCart/List', [['cards', p.cartIds]], { signal })
        state.lines = cartLines(env.Data?.result)
      }
      state.lineState = state.lines.length ? 'done' : 'failed'
    } catch (e) {
      logFailure(e)
      state.lineState = 'failed'
    }
  }

  async function loadGifts(p: Preparation) {
    try {
      const env = await get<{ result?: unknown }>('/Product/GiftList', giftParams(p, local.get('userinfo')?.userid), { signal })
      const list = env.Data?.result
      state.gifts = Array.isArray(list) ? (list.filter((g) => g && typeof g === 'object') as GiftRecord[]) : []
    } catch (e) {
      logFailure(e)
    }
  }

  async function loadCouponCount(p: Preparation) {
    try {
      const env = await get<{ result?: { Count?: unknown } }>('/Coupon/GetCurrentCardCount', couponCountParams(p), { signal })
      const n = Number(env.Data?.result?.Count)
      state.couponCount = Number.isInteger(n) && n > 0 ? n : 0
    } catch (e) {
      logFailure(e)
    }
  }

  /** Every request at once; each answer fills its own part. */
  function load(): Promise<unknown> {
    if (!state.prep) return Promise.resolve()
    const p = state.prep
    return Promise.all([loadAddress(), loadLines(p), loadGifts(p), loadCouponCount(p)])
  }

  function choosePayType(payType: number) {
    if (wxBlocked.value) {
      void toast(WX_BLOCKED, 2000)
      return
    }
    state.payType = payType
  }

  function openAddresses() {
    go('/address-list')
  }

  function openCoupons() {
    go('/coupons/1')
  }

  function openInvoices() {
    if (state.prep?.form === 'buynow') go('/ticket-list')
  }

  /** "提交订单": places the order once, then pays it. */
  async function submit() {
    if (state.submitting || state.placed || !state.prep) return
    if (!state.address) {
      void toast('请选择您的收货地址', 2000)
      return
    }
    if (state.lineState !== 'done') {
      void toast(state.lineState === 'loading' ? '商品信息加载中，请稍候' : '商品信息加载失败，请返回重新下单', 2000)
      return
    }
    state.submitting = true
    const p = state.prep
    const { path, params } = orderRequest(p, {
      addressId: state.address.Id,
      payType: state.payType,
      remark: state.remark,
      couponId: state.coupon?.Id,
      invoiceId: state.invoice?.Id,
    })
    let order: PlacedOrder | undefined
    waiting('订单提交中...')
    try {
      const env = await get<{ result?: PlacedOrder }>(path, params)
      order = env.Data?.result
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
    if (!order || typeof order !== 'object') return
    state.placed = order
    run.set('payedOrderId', String(order.OrderId ?? ''))
    run.remove('couponBody')
    run.remove('productlist')
    if (order.PayStatus === true || order.PayStatus === 1 || order.PayStatus === 'true') {
      await toast('支付成功', 2000)
      run.set('orderStatus', 2)
      run.set('payStatus', 1)
      if (!signal.aborted) go('/pay-result')
      return
    }
    await goToPay(order, signal)
  }

  return {
    state,
    amount,
    total,
    couponRow,
    wxBlocked,
    load,
    choosePayType,
    openAddresses,
    openCoupons,
    openInvoices,
    submit,
    PAY_WECHAT,
    PAY_ALIPAY,
  }
}
