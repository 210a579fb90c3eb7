/**
 * The product detail's controller: the product record and its gifts, the
 * chosen SKU and quantity, collecting, sharing, the activity countdown and the
 * spec chooser with its three uses (choose, add to the cart, buy now).
 */
import { computed, onBeforeUnmount, onMounted, reactive } from 'vue'
import { isAborted, logFailure } from '@/app/http'
import { back, push, routeText } from '@/app/nav'
import { toast } from '@/app/notice'
import { useSlideUp } from '@/app/panels'
import { arrivedAnswer, takeRouteLoad } from '@/app/routeLoad'
import { smallPic, useLater, useScreenSignal, useSubmit } from '@/app/screen'
import { rememberRoute } from '@/app/session'
import { local, run, token } from '@/app/stores'
import { refreshCartCount, shell } from '@/app/shell/state'
import { openShareSheet, type ShareContent } from '@/catalogue/share'
import { baseUrl } from '@/platform/settings'
import * as api from '../api'
import type { ProductGift, ProductRecord, SkuRecord } from '../api'
import { emptyRecord, productHtml, takeRecord } from './productRecord'
import { useCollect } from './useCollect'
import { isCustomerView, type DetailTarget } from './pid'
import { buyNowLine, firstChoice, promotionBlock, quantityLimit, stepQuantity, stockOf } from './purchaseRules'
import { useActivityCountdown } from './useActivityCountdown'
import type { ProductLoad } from './productLoad'
import { takeHandedName } from './preview'

/** What "确定" of the chooser does: 0 choose, 1 add to the cart, 2 buy now. */
export type ChooserStatus = 0 | 1 | 2

/** The route table's entry of this screen. */
const DETAIL_ROUTE = '/product-detail/:pid'

export function useProductDetail(target: DetailTarget) {
  const signal = useScreenSignal()
  const chooserOpen = useSlideUp()
  const countdown = useActivityCountdown()
  const state = reactive({
    id: 0,
    view: undefined as string | undefined,
    record: emptyRecord(),
    loaded: false,
    /** The name the list that opened the product handed over, shown until the record is loaded. */
    handedName: '',
    missing: false,
    /** The product's request failed: the failure with its retry in place of the product. */
    failed: false,
    sku: null as SkuRecord | null,
    quantity: 1,
    collected: false,
    gifts: [] as ProductGift[],
    share: null as ShareContent | null,
    status: 0 as ChooserStatus,
    /**
     * The description is about to show: set once a record is on screen and
     * the place of the description has come into view or the page is used; the
     * description's part and the sanitiser load from then on.
     */
    richReady: false,
    /** The record's HTML, sanitised. */
    detailHtml: '',
    specHtml: '',
  })

  /** The view reports that the description is wanted: its place is in view, or the user has started using the page. */
  let descriptionNear: () => void = () => undefined
  const near = new Promise<void>((resolve) => (descriptionNear = resolve))

  /** Server time in seconds, from the product answer on; the device clock before. */
  let serverNow: () => number = Date.now
  let loadTicket = 0
  const later = useLater()

  const customer = computed(() => isCustomerView(state.view))
  const inStock = computed(() => state.loaded && stockOf(state.sku) > 0)
  const limit = computed(() => quantityLimit(state.record))
  const submitting = computed(() => addToCart.busy.value || buyNow.busy.value)
  const cartCount = computed(() => shell.cartCount)

  async function showRich(record: ProductRecord, ticket: number): Promise<void> {
    try {
      // The product comes first: the description and its sanitiser load once it is on
      // screen and the description is wanted.
      await near
      if (ticket !== loadTicket) return
      state.richReady = true
      const html = await productHtml(record)
      if (ticket !== loadTicket) return
      state.detailHtml = html.detail
      state.specHtml = html.spec
    } catch (e) {
      logFailure(e)
    }
  }

  function show(record: ProductRecord, gifts: ProductGift[]): void {
    serverNow = takeRecord(state, record, gifts, firstChoice(record.ProductSku), countdown)
    const user = local.get('userinfo')?.userid ?? 0
    state.share = {
      title: `Kavrin ${record.ProductCode}`,
      desc: record.ProductName,
      link: `${baseUrl().domain}/#/cProduct-detail/${state.id}/${user || 0}`,
      image: smallPic(record.CoverImg),
    }
  }

  function fill(answer: Awaited<ProductLoad['product']>, ticket: number): void {
    if (ticket !== loadTicket) return
    if (!answer.product) {
      state.missing = true
      return
    }
    show(answer.product, answer.gifts)
    void showRich(answer.product, ticket)
  }

  /**
   * Entry: the cart count and the product record. When the route's load step
   * has its answer already, the product is shown at once (from the screen's
   * set-up, in its first drawing).
   */
  async function load(early: ProductLoad | undefined): Promise<void> {
    const arrived = early && arrivedAnswer(early.product)
    const ticket = ++loadTicket
    countdown.stop()
    Object.assign(state, { id: target.id, view: target.view, record: emptyRecord(), loaded: false, missing: false, failed: false, sku: null, quantity: 1 })
    state.handedName = takeHandedName(target.id)
    Object.assign(state, { collected: false, gifts: [], share: null, detailHtml: '', specHtml: '' })
    void refreshCartCount()
    if (target.id <= 0) {
      state.missing = true
      return
    }
    try {
      // (No wait when the answer has arrived: the state is filled before this returns.)
      fill(arrived ? arrived.value : await (early?.product ?? api.loadProduct(target.id, { signal })), ticket)
    } catch (e) {
      logFailure(e)
      if (ticket === loadTicket && !isAborted(e)) state.failed = true
    }
  }

  /** After a failed load: the loading marks and the product asked for again. */
  function retry(): void {
    if (state.failed) void load(undefined)
  }

  const collect = useCollect(state, signal)

  function share(): void {
    const content = state.share
    if (!content) return
    const id = state.id
    void openShareSheet(content, {
      layout: 'wechat',
      // After a share the service has confirmed: count one recommendation.
      onSuccess: () => void api.countRecommendation(id).catch(logFailure),
    })
  }

  /** Opens the chooser for a use, once the promotion checks let it. */
  function openChooser(status: ChooserStatus): void {
    if (!state.loaded || !state.sku) return
    const blocked = promotionBlock(state.record, Math.floor(serverNow() / 1000))
    if (blocked) {
      void toast(blocked, 2000)
      return
    }
    state.status = status
    chooserOpen.value = true
    later(() => window.scrollTo(0, 0), 50)
  }

  function choose(s: SkuRecord): void {
    state.sku = s
  }

  function step(dir: 1 | -1): void {
    const r = stepQuantity(state.record, state.sku, state.quantity, dir)
    if (r.notice) void toast(r.notice, 2000)
    state.quantity = r.quantity
  }

  const addToCart = useSubmit(async () => {
    const sku = state.sku
    if (!sku) return
    try {
      await api.addToCart(state.id, sku.Id, state.quantity, { signal })
      chooserOpen.value = false
      void toast('添加购物车成功', 2000)
      await refreshCartCount()
    } catch (e) {
      // A failed add leaves the chooser open.
      if (!isAborted(e)) logFailure(e)
    }
  })

  const buyNow = useSubmit(async () => {
    if (token()) {
      run.set('productlist', buyNowLine(state.record, state.sku, state.quantity))
      run.remove('couponBody')
      push('/create-order')
      return
    }
    const here = routeText()
    await toast('请先登录', 2000)
    rememberRoute(`#/${here}`)
    push('/login')
  })

  function confirm(): void {
    if (state.status === 1) void addToCart.run()
    else if (state.status === 2) void buyNow.run()
    else chooserOpen.value = false
  }

  // The answer the route's load step started, taken once.
  const early = takeRouteLoad<ProductLoad>(DETAIL_ROUTE, signal)
  if (early && arrivedAnswer(early.product)) void load(early)
  else onMounted(() => void load(early))
  onBeforeUnmount(() => {
    loadTicket++
  })

  return {
    state,
    chooserOpen,
    countdown: countdown.line,
    customer,
    inStock,
    limit,
    submitting,
    cartCount,
    collect,
    share,
    openChooser,
    choose,
    step,
    confirm,
    retry,
    back,
    descriptionNear: () => descriptionNear(),
    goCart: () => push('/shopping-cart'),
    openChat: () => void import('@/app/chat').then((m) => m.createEmbed()),
  }
}
