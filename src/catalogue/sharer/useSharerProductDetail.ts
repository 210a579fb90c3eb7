/**
 * The sharer product detail: the product a sharer shared, at the price the
 * customer pays, with the sharer's QR code to contact him. Shares on through
 * the share sheet's full layout in every environment (the web share kit is
 * configured with the product); inside WeChat it also waits for the page
 * bridge's configuration and then gives the product to WeChat's own share
 * menus. The waiting ends when the page is left.
 */
import { computed, onBeforeUnmount, onMounted, reactive } from 'vue'
import { isAborted, logFailure } from '@/app/http'
import { toast } from '@/app/notice'
import { useSlideUp } from '@/app/panels'
import { useScreenSignal } from '@/app/screen'
import { wechatState } from '@/app/wechatSetup'
import { setting } from '@/platform/settings'
import { isWechatClient, loadWechatBridge } from '@/platform/wechat'
import { configureWebShare, openShareSheet, registerWechatShare, type ShareContent } from '../share'
import * as api from '../api'
import type { ProductGift, ProductRecord, SkuRecord } from '../api'
import { emptyRecord, productHtml, takeRecord } from '../detail/productRecord'
import { promotionBlock, quantityLimit, stepQuantity } from '../detail/purchaseRules'
import { useActivityCountdown } from '../detail/useActivityCountdown'
import { useCollect } from '../detail/useCollect'
import { firstSku, sharerShare, webShareOf, WX_CONFIG_POLL_MS } from './sharerRules'

/** `pid`: the product; `sharer`: the user id of the sharer who shared it (0 for none). */
export function useSharerProductDetail(pid: number, sharer: number) {
  const signal = useScreenSignal()
  const chooserOpen = useSlideUp()
  const countdown = useActivityCountdown()
  const state = reactive({
    id: pid,
    sharer,
    record: emptyRecord(),
    loaded: false,
    missing: false,
    /** The product's request failed: the failure with its retry in place of the product. */
    failed: false,
    sku: null as SkuRecord | null,
    quantity: 1,
    collected: false,
    gifts: [] as ProductGift[],
    detailHtml: '',
    specHtml: '',
    /** Address of the sharer's QR picture; empty while there is none. */
    qr: '',
    qrShown: false,
  })
  /** The address the page was opened at: what it shares. */
  const pageAddress = window.location.href
  let content: ShareContent | null = null
  let serverNow: () => number = Date.now
  let wxTimer: ReturnType<typeof setInterval> | null = null

  const recommend = (): void => void api.countRecommendation(state.id).catch(logFailure)

  function stopWaiting(): void {
    if (wxTimer !== null) clearInterval(wxTimer)
    wxTimer = null
  }

  /** Inside WeChat: as soon as the bridge is configured, WeChat's menus share the product. */
  function waitForWechat(shared: ShareContent): void {
    if (!isWechatClient()) return
    wxTimer = setInterval(() => {
      if (!wechatState.hasWxConfig) return
      stopWaiting()
      void registerWechatShare(shared, recommend)
    }, WX_CONFIG_POLL_MS)
  }

  function show(record: ProductRecord, gifts: ProductGift[]): void {
    serverNow = takeRecord(state, record, gifts, firstSku(record.ProductSku), countdown)
    content = sharerShare(record, pageAddress)
    configureWebShare(webShareOf(content, setting('webShareKey')))
    waitForWechat(content)
  }

  async function loadProduct(): Promise<void> {
    if (state.id <= 0) {
      state.missing = true
      return
    }
    state.failed = false
    try {
      const { product, gifts } = await api.loadProduct(state.id, { signal })
      if (signal.aborted) return
      if (!product) {
        state.missing = true
        return
      }
      show(product, gifts)
      const html = await productHtml(product)
      if (signal.aborted) return
      state.detailHtml = html.detail
      state.specHtml = html.spec
    } catch (e) {
      logFailure(e)
      if (!signal.aborted && !isAborted(e) && !state.loaded) state.failed = true
    }
  }

  /** After a failed load: the loading marks and the product asked for again. */
  function retry(): void {
    if (state.failed) void loadProduct()
  }

  /** The sharer's QR code, asked for only when the link names a sharer. */
  async function loadQr(): Promise<void> {
    if (state.sharer === 0) return
    try {
      state.qr = await api.sharerQrCode(state.sharer, { signal })
    } catch (e) {
      // A sharer without a QR code is passed over silently; the page shows no footer.
      logFailure(e)
    }
  }

  const collect = useCollect(state, signal)

  function share(): void {
    if (!content) return
    void openShareSheet(content, { layout: 'full', onSuccess: recommend })
  }

  /** A tap on a picture: WeChat's full-screen preview of all pictures; nothing elsewhere. */
  async function preview(index: number): Promise<void> {
    const urls = state.record.ProductImage
    if (!isWechatClient() || !urls[index]) return
    const wx = await loadWechatBridge()
    wx?.previewImage({ current: urls[index], urls: [...urls] })
  }

  function openChooser(): void {
    if (!state.loaded || !state.sku) return
    const blocked = promotionBlock(state.record, Math.floor(serverNow() / 1000))
    if (blocked) {
      void toast(blocked, 2000)
      return
    }
    chooserOpen.value = true
  }

  function choose(s: SkuRecord): void {
    state.sku = s
  }

  function step(dir: 1 | -1): void {
    const r = stepQuantity(state.record, state.sku, state.quantity, dir, false)
    if (r.notice) void toast(r.notice, 2000)
    state.quantity = r.quantity
  }

  function confirm(): void {
    chooserOpen.value = false
  }

  onMounted(() => {
    void loadProduct()
    void loadQr()
  })
  onBeforeUnmount(() => {
    stopWaiting()
    countdown.stop()
    configureWebShare(null)
  })

  return {
    state,
    chooserOpen,
    countdown: countdown.line,
    limit: computed(() => quantityLimit(state.record)),
    collect,
    share,
    preview,
    openChooser,
    choose,
    step,
    confirm,
    retry,
    showQr: () => (state.qrShown = true),
    closeQr: () => (state.qrShown = false),
  }
}
