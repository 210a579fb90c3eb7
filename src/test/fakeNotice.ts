/**
 * `@/app/notice` as screen tests see it: every export, the functions as mocks
 * that behave like the real ones: a toast and the success and failure notices
 * resolve when they would close (after their 2 seconds, or the time given), a
 * waiting toast and its hiding do nothing, a confirmation answers "确定" and an
 * alert is closed at once. Back to that before each test.
 *
 *   vi.mock('@/app/notice', () => import('@/test/fakeNotice'))
 *   vi.mocked(confirmDialog).mockResolvedValue(false)   // a test's own answer
 */
import { vi } from 'vitest'
import type * as notice from '@/app/notice'
import { resetBeforeEachTest } from './fakeReset'

const real = await vi.importActual<typeof notice>('@/app/notice')
const closed = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export const SUCCESS_MARK = real.SUCCESS_MARK
export const FAILURE_MARK = real.FAILURE_MARK
export const toast = vi.fn<typeof notice.toast>((_message, ms = 2000) => closed(ms))
export const successNotice = vi.fn<typeof notice.successNotice>((_message, ms = 2000) => closed(ms))
export const failureNotice = vi.fn<typeof notice.failureNotice>((_message, ms = 2000) => closed(ms))
export const waiting = vi.fn<typeof notice.waiting>()
export const hideToast = vi.fn<typeof notice.hideToast>()
export const confirmDialog = vi.fn<typeof notice.confirmDialog>(() => Promise.resolve(true))
export const alertDialog = vi.fn<typeof notice.alertDialog>(() => Promise.resolve())

const mocks = [toast, successNotice, failureNotice, waiting, hideToast, confirmDialog, alertDialog]
resetBeforeEachTest(() => {
  for (const m of mocks) m.mockReset()
})

/** For tests that do not follow a notice's time: the toast and the success and failure notices resolve at once. */
export function noticesAtOnce(): void {
  toast.mockResolvedValue(undefined)
  successNotice.mockResolvedValue(undefined)
  failureNotice.mockResolvedValue(undefined)
}

// Every export of the real module is here, with its type.
void (0 as unknown as typeof import('./fakeNotice') satisfies typeof notice)
