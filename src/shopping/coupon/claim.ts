/**
 * The claim screen's collecting: one claim at a time, the "已领取" states and
 * the automatic claim after a login, whose flag is taken on entry whatever
 * the outcome (a later claim link in the same run asks for a tap again).
 */
import { reactive } from 'vue'
import { get, logFailure, StatusFailure } from '@/app/http'
import { toast } from '@/app/notice'
import { run } from '@/app/stores'
import { useSubmit } from '@/app/screen'
import { claimButton, type CouponInfo } from './rules'

export const ALREADY_COLLECTED = 210

export function useClaim(callCode: () => string, signal: AbortSignal) {
  const state = reactive({
    info: null as CouponInfo | null,
    /** none, collected (button stays enabled) or refused as already collected (disabled). */
    outcome: 'none' as 'none' | 'collected' | 'refused',
  })

  function button(): { text: string; enabled: boolean } {
    if (state.outcome === 'collected') return { text: '已领取', enabled: true }
    if (state.outcome === 'refused') return { text: '已领取', enabled: false }
    return claimButton(state.info)
  }

  const collect = useSubmit(async () => {
    try {
      await get('/Coupon/GenCouponCard', [['CallCode', callCode()], ['Channel', 2]], { signal })
      state.outcome = 'collected'
      void toast('领取成功')
    } catch (e) {
      logFailure(e)
      if (e instanceof StatusFailure && e.envelope.Status === ALREADY_COLLECTED) state.outcome = 'refused'
    }
  })

  /** A tap on the button: only while it is enabled. */
  function tap(): Promise<unknown> {
    if (!button().enabled) return Promise.resolve()
    return collect.run()
  }

  /** Entry: the automatic claim's flag is used up at once. */
  function takeAutoClaim(): boolean {
    const auto = run.get('autoGetCoupon')
    run.remove('autoGetCoupon')
    return auto
  }

  return { state, button, tap, collect, takeAutoClaim }
}
