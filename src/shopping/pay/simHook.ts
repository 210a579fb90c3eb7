/**
 * Lets the simulated phone runtime tell the demo back end that a payment
 * on its payment sheet went through, so that the order really becomes paid.
 * The real runtime's payments are confirmed by the payment provider instead.
 */
import { setSimHooks } from '@/platform/runtime'

setSimHooks({
  confirmPayment: (channelId, params) => import('./demoConfirm').then((m) => m.confirmDemoPayment(channelId, params)),
})
