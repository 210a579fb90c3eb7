/**
 * The coupon list: with type 1 the cards usable for the order in preparation,
 * one of which (or none) is chosen for it; with type 2 the user's own cards.
 */
import { reactive } from 'vue'
import { back, push } from '@/app/nav'
import { run } from '@/app/stores'
import { useLoad, useScreenSignal } from '@/app/screen'
import * as api from '../api'
import { isDimmed, usableCouponQuery, withOverdue, type CouponCard, type CouponChoice } from './couponRules'

/** 1: choose a coupon for the order in preparation; 2: the user's coupons. A missing type counts as 1. */
export type CouponListType = 1 | 2

export function useCoupons(type: CouponListType) {
  const signal = useScreenSignal()
  const state = reactive({
    list: [] as CouponChoice[],
  })

  async function fetchCards(): Promise<CouponCard[]> {
    if (type === 2) return api.listMyCoupons({ signal })
    const query = usableCouponQuery(run.get('productlist'))
    // Without an order in preparation there is nothing the back end could offer.
    return query ? api.listUsableCoupons(query, { signal }) : []
  }

  /** Only once an answer has come does an empty list say so. */
  const main = useLoad(async () => {
    state.list = withOverdue(await fetchCards())
  }, { signal })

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

  return { state, main, choose, useNone, shop, openCentre }
}
