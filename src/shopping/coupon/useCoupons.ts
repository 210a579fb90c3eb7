/**
 * The coupon list: with type 1 the cards usable for the order in preparation,
 * one of which (or none) is chosen for it; with type 2 the user's own cards.
 */
import { onMounted, reactive } from 'vue'
import { isAborted, logFailure } from '@/app/http'
import { back, push } from '@/app/nav'
import { run } from '@/app/stores'
import { useScreenSignal } from '@/app/screen'
import * as api from '../api'
import { isDimmed, usableCouponQuery, withOverdue, type CouponCard, type CouponChoice } from './couponRules'

/** 1: choose a coupon for the order in preparation; 2: the user's coupons. A missing type counts as 1. */
export type CouponListType = 1 | 2

export function useCoupons(type: CouponListType) {
  const signal = useScreenSignal()
  const state = reactive({
    list: [] as CouponChoice[],
    loading: true,
    /** An answer has come: only then does an empty list say so. */
    loaded: false,
  })

  async function fetchCards(): Promise<CouponCard[]> {
    if (type === 2) return api.listMyCoupons({ signal })
    const query = usableCouponQuery(run.get('productlist'))
    // Without an order in preparation there is nothing the back end could offer.
    return query ? api.listUsableCoupons(query, { signal }) : []
  }

  async function load(): Promise<void> {
    try {
      state.list = withOverdue(await fetchCards())
      state.loaded = true
    } catch (e) {
      logFailure(e)
      if (isAborted(e)) return
    }
    state.loading = false
  }

  /** Only a usable coupon can go to the order: a used or overdue one is never chosen. */
  function choose(c: CouponChoice): void {
    if (type !== 1 || isDimmed(c)) return
    run.set('couponBody', { ...c })
    back()
  }

  function useNone(): void {
    run.remove('couponBody')
    back()
  }

  const shop = (): void => push('/source')
  const openCentre = (): void => push('/coupon-center')

  onMounted(() => void load())

  return { state, choose, useNone, shop, openCentre }
}
