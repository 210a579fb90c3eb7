/**
 * After a failed submit under a waiting toast: the service client has
 * already put the back end's message in its place, but a request that got
 * no answer shows nothing, so the waiting toast is ended here, with a word
 * on what may or may not have happened.
 */
import { TransportFailure, isAborted } from '@/app/http'
import { hideToast, toast } from '@/app/notice'

export function endWaiting(e: unknown, unsureText: string): void {
  if (!(e instanceof TransportFailure)) return
  if (isAborted(e)) hideToast()
  else void toast(unsureText, 3000)
}
