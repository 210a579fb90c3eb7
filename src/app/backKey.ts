/**
 * The phone's back key: an open layer (search overlay, share sheet, chat
 * window) takes it first; on a tab-bar home route a second press within 2
 * seconds quits; elsewhere it goes one step back.
 */
import { getRuntime } from '@/platform/runtime'
import { back } from './nav'
import { toast } from './notice'

type BackHandler = () => boolean
const backHandlers: BackHandler[] = []

/** A handler that may take the back key first (return true when it did). Returns an unsubscribe. */
export function onBackPressed(handler: BackHandler): () => void {
  backHandlers.push(handler)
  return () => {
    const i = backHandlers.indexOf(handler)
    if (i >= 0) backHandlers.splice(i, 1)
  }
}

const QUIT_PATHS = ['/', '/user', '/source', '/shopping-cart']
const QUIT_WITHIN_MS = 2000

let lastHomeBack = 0

/** One press of the back key. */
export function backKey(now = Date.now()): void {
  for (let i = backHandlers.length - 1; i >= 0; i--) if (backHandlers[i]()) return
  const path = (window.location.hash.replace(/^#/, '') || '/').split('?')[0]
  if (QUIT_PATHS.includes(path)) {
    if (now - lastHomeBack < QUIT_WITHIN_MS) {
      getRuntime()?.quit()
      return
    }
    lastHomeBack = now
    void toast('再按一次退出应用', QUIT_WITHIN_MS)
    return
  }
  back()
}
