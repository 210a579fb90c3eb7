/**
 * The payment as the screens run it: `goToPay` after an order was placed,
 * and `payAgain` for "重新支付" on the pay result. Both show the outcome with
 * the kit's notices and dialogs and move on only while their screen is
 * still shown.
 */
import { push } from '@/app/nav'
import { alertDialog, failureNotice, successNotice } from '@/app/notice'
import { run } from '@/app/stores'
import { carryOut, payPlan, type PayCaller, type PlanHooks } from './outcome'
import { PAY_NONE, payOrder, type PayableOrder } from './payment'

/** A pause that ends early when the screen is left. */
function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve()
    const timer = setTimeout(done, ms)
    signal.addEventListener('abort', done, { once: true })
    function done() {
      clearTimeout(timer)
      signal.removeEventListener('abort', done)
      resolve()
    }
  })
}

export function screenHooks(signal: AbortSignal, reload: () => void = () => {}): PlanHooks {
  return {
    alert: (text) => alertDialog(text),
    notice: (kind, text) => (kind === 'success' ? successNotice(text, 2000) : failureNotice(text, 2000)),
    wait: (ms) => pause(ms, signal),
    setPayStatus: (value) => run.set('payStatus', Number(value)),
    setOrderStatus: (value) => run.set('orderStatus', Number(value)),
    next: (step) => {
      if (signal.aborted) return
      if (step === 'pay-result') push('/pay-result')
      else if (step === 'orders-unpaid') push('/orders')
      else if (step === 'reload') reload()
    },
  }
}

async function pay(caller: PayCaller, order: PayableOrder, signal: AbortSignal, reload?: () => void): Promise<void> {
  const outcome = await payOrder(order, { signal })
  await carryOut(payPlan(caller, outcome), screenHooks(signal, reload))
}

/**
 * After an order was placed that is not yet paid: an order without online
 * payment goes to the pay result at once (`payStatus` 3, order list on
 * "待付款"); any other is paid with the confirmation's outcome handling.
 */
export async function goToPay(order: PayableOrder, signal: AbortSignal): Promise<void> {
  if (Number(order.PayType) === PAY_NONE) {
    run.set('payStatus', 3)
    run.set('orderStatus', 1)
    if (!signal.aborted) push('/pay-result')
    return
  }
  await pay('confirmation', order, signal)
}

/** "重新支付" on the pay result; `reload` shows the screen anew afterwards. */
export function payAgain(order: PayableOrder, signal: AbortSignal, reload: () => void): Promise<void> {
  return pay('result', order, signal, reload)
}
