/**
 * When a screen's code cannot be fetched. The router's error hook hears it:
 * - a file the server no longer has (the page is of an older build, and a
 *   new one has been deployed since) reloads the page once, so that it asks
 *   for the new build's files; never twice for the same file;
 * - otherwise (no network, a failed answer), a navigation from a screen keeps
 *   that screen and says "网络异常，请稍后重试"; the first screen of a visit,
 *   with nothing to keep, shows the failure state with a retry in its place.
 * Any other navigation error is logged.
 */
import { reactive } from 'vue'
import type { Router } from 'vue-router'
import { reloadPage, replace } from './nav'
import { toast } from './notice'
import { run } from './stores'

export const screenCode = reactive({
  /** The address whose screen could not be fetched at the start of the visit; null while none. */
  failed: null as string | null,
})

const CODE_LOAD = [/dynamically imported module/i, /importing a module script failed/i, /unable to preload css/i, /failed to load module script/i, /loading (css )?chunk .* failed/i]

/** An error of fetching code (a module or its style sheet). */
export function isCodeLoadError(e: unknown): boolean {
  const message = e instanceof Error ? e.message : String(e ?? '')
  return CODE_LOAD.some((re) => re.test(message))
}

/** The address of the file that could not be fetched, when the error names one. */
export function failedFileOf(e: unknown): string | null {
  const message = e instanceof Error ? e.message : String(e ?? '')
  const m = /(https?:\/\/[^\s'"]+|\/[^\s'"]*\.(?:js|mjs|css))/.exec(message)
  return m ? m[1] : null
}

export interface RecoveryDeps {
  /** Whether the server answers that the file is not there (404 or 410). */
  isGone(file: string): Promise<boolean>
  reload(): void
  notice(text: string): void
}

const defaults: RecoveryDeps = {
  async isGone(file) {
    try {
      const res = await fetch(file, { method: 'HEAD', cache: 'no-store' })
      return res.status === 404 || res.status === 410
    } catch {
      return false
    }
  },
  reload: reloadPage,
  notice: (text) => void toast(text, 2000),
}

export function installScreenRecovery(router: Router, deps: RecoveryDeps = defaults): void {
  let shown = false
  router.afterEach((_to, _from, failure) => {
    if (!failure) shown = true
  })
  router.onError((error, to) => {
    if (!isCodeLoadError(error)) {
      console.error('[nav] navigation failed', error)
      return
    }
    console.error('[nav] screen code could not be fetched', error)
    void (async () => {
      const file = failedFileOf(error)
      if (file && run.get('reloadedFor') !== file && (await deps.isGone(file))) {
        run.set('reloadedFor', file)
        deps.reload()
        return
      }
      if (shown) deps.notice('网络异常，请稍后重试')
      else screenCode.failed = to.fullPath
    })()
  })
}

/** Asks again for the screen that failed at the start of the visit. */
export function retryFailedScreen(): void {
  const address = screenCode.failed
  if (address === null) return
  screenCode.failed = null
  replace(address)
}
