/**
 * The news detail: on a fresh visit the page reloads itself once (see the
 * reload guard), then the article is asked for and shown. Leaving removes the
 * mark, so that the next article opened reloads again.
 */
import { onBeforeUnmount, onMounted, reactive, watch } from 'vue'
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
    window.location.reload()
  },
}

export function useNewsDetail(articleId: () => number | null) {
  const signal = useScreenSignal()
  const state = reactive({
    article: null as NewsArticle | null,
    loading: true,
  })
  let asked = 0

  async function load(id: number | null): Promise<void> {
    const ticket = ++asked
    state.article = null
    if (id === null) {
      state.loading = false
      return
    }
    state.loading = true
    try {
      const article = await api.loadArticle(id, { signal })
      if (ticket === asked) state.article = article
    } catch (e) {
      logFailure(e)
      if (isAborted(e)) return
    }
    if (ticket === asked) state.loading = false
  }

  function enter(): void {
    if (entryStep(enteredMark) === 'reload') page.reload()
    else void load(articleId())
  }

  onMounted(enter)
  // Another article opened from this one: the same screen, a new visit.
  watch(articleId, () => {
    run.remove('entered')
    enter()
  })
  onBeforeUnmount(() => run.remove('entered'))

  return { state }
}
