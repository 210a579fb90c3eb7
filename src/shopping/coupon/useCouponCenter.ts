/** The coupon centre: the coupons on offer, page by page, and collecting one. */
import { onMounted, reactive } from 'vue'
import { isAborted, logFailure } from '@/app/http'
import { toast } from '@/app/notice'
import { useScreenSignal, useSubmit } from '@/app/screen'
import * as api from '../api'
import { canClaim, type CouponOffer } from './couponRules'

export function useCouponCenter() {
  const signal = useScreenSignal()
  const state = reactive({
    list: [] as CouponOffer[],
    /** The page the next request asks for. */
    page: 1,
    /** More pages than the ones shown. */
    more: false,
    loading: true,
    loaded: false,
    /** The first page failed: the failure with its retry in place of the list. */
    failed: false,
  })
  let running = false

  /** Page 1 replaces the list, later pages are appended. */
  async function load(page: number): Promise<void> {
    if (running) return
    running = true
    state.loading = true
    state.failed = false
    try {
      const { items, pages } = await api.listCouponOffers(page, { signal })
      state.list = page === 1 ? items : [...state.list, ...items]
      state.more = page < pages
      state.page = state.more ? page + 1 : page
      state.loaded = true
    } catch (e) {
      logFailure(e)
      // A later page keeps the list and its "点击加载更多".
      if (!state.loaded && !isAborted(e)) state.failed = true
    }
    running = false
    state.loading = false
  }

  const loadMore = (): Promise<void> => load(state.page)
  const retry = (): Promise<void> => load(1)

  const claim = useSubmit(async (c: CouponOffer) => {
    if (!canClaim(c)) return
    try {
      await api.claimOffer(c.Id, { signal })
      c.IsCan = 0
      void toast('领取成功')
    } catch (e) {
      logFailure(e)
    }
  })

  onMounted(() => void load(1))

  return { state, loadMore, retry, claim }
}
