/**
 * The news detail: on a fresh visit the page reloads itself once (see the
 * reload guard), then the article is asked for and shown. Leaving removes the
 * mark, so that the next article opened reloads again.
 */
import { reloadPage } from '@/app/nav'
import { onBeforeUnmount, onMounted, reactive } from 'vue'
import { isAborted, logFailure } from '@/app/http'
import { run } from '@/app/stores'
import { useScreenSignal } from '@/app/screen'
import * as api from '../api'
import type { NewsArticle } from '../api'
import { entryStep, type ReloadMark } from './reloadGuard'

/** The per-run mark `entered`. */
export const enteredMark: ReloadMark = {
  present: () => run.has('entered'),
  set: () => run.set('entered', true),
}

/** Reloads the whole page (the client starts again on the same route). */
export const page = {
  reload(): void {
    reloadPage()
  },
}

export function useNewsDetail(articleId: number) {
  const signal = useScreenSignal()
  const state = reactive({
    article: null as NewsArticle | null,
    loading: true,
  })

  async function load(): Promise<void> {
    try {
      state.article = await api.loadArticle(articleId, { signal })
    } catch (e) {
      logFailure(e)
      if (isAborted(e)) return
    }
    state.loading = false
  }

  function enter(): void {
    if (entryStep(enteredMark) === 'reload') page.reload()
    else void load()
  }

  onMounted(enter)
  onBeforeUnmount(() => run.remove('entered'))

  return { state }
}
