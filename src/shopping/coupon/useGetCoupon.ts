/**
 * The coupon claim screen: one coupon given by a link's call code, its
 * collecting state and the products recommended beside it. The automatic
 * claim after a login is used up on entry whatever its outcome, so a later
 * claim link in the same run asks for a tap again.
 */
import { onMounted, reactive } from 'vue'
import { logFailure } from '@/app/http'
import { push } from '@/app/nav'
import { toast } from '@/app/notice'
import { run } from '@/app/stores'
import { useLoad, useScreenSignal, useSubmit } from '@/app/screen'
import * as api from '../api'
import { claimButton, type ClaimButton, type ClaimCouponRecord } from './couponRules'

export function useGetCoupon(callCode: string) {
  const signal = useScreenSignal()
  const state = reactive({
    info: null as ClaimCouponRecord | null,
    products: [] as api.RecommendedProduct[],
    rulesOpen: false,
    /** none, collected (the button stays enabled) or refused as already held (disabled). */
    outcome: 'none' as 'none' | 'collected' | 'held',
  })

  function button(): ClaimButton {
    if (state.outcome === 'collected') return { text: '已领取', enabled: true }
    if (state.outcome === 'held') return { text: '已领取', enabled: false }
    return claimButton(state.info)
  }

  /** The coupon by its call code: the card and its button wait for it. */
  const main = useLoad(async (s) => {
    state.info = await api.loadClaimCoupon(callCode, { signal: s })
  }, { signal })

  async function loadProducts(): Promise<void> {
    try {
      state.products = await api.listClaimRecommendations({ signal })
    } catch (e) {
      logFailure(e)
    }
  }

  const collect = useSubmit(async () => {
    try {
      state.outcome = await api.claimByCallCode(callCode, { signal })
      if (state.outcome === 'collected') void toast('领取成功')
    } catch (e) {
      logFailure(e)
    }
  })

  /** A tap on the button: only while it is enabled. */
  function tap(): Promise<unknown> {
    if (!button().enabled) return Promise.resolve()
    return collect.run()
  }

  const toggleRules = (): void => {
    state.rulesOpen = !state.rulesOpen
  }
  const openProduct = (p: api.RecommendedProduct): void => push(`/product-detail/${p.Id}_0`)
  const home = (): void => push('/')

  function enter(): void {
    const auto = run.get('autoGetCoupon')
    run.remove('autoGetCoupon')
    if (auto) void collect.run()
  }

  onMounted(() => {
    void loadProducts()
    enter()
  })

  return { state, main, button, tap, collect, toggleRules, openProduct, home }
}
