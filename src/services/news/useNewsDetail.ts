/**
 * The news detail: on a fresh visit the page reloads itself once (see the
 * reload guard), then the article is asked for and shown. Leaving removes the
 * mark, so that the next article opened reloads again.
 */
import { reloadPage } from '@/app/nav'
import { onBeforeUnmount, onMounted, reactive } from 'vue'
import { run } from '@/app/stores'
import { useLoad } from '@/app/screen'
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
  const state = reactive({
    /** The article, or null when the answer held none. */
    article: null as NewsArticle | null,
  })

  // Until the reload has been done the screen waits: the article is asked for on the second pass.
  const main = useLoad(
    async (signal) => {
      state.article = await api.loadArticle(articleId, { signal })
    },
    { onMount: false },
  )

  function enter(): void {
    if (entryStep(enteredMark) === 'reload') page.reload()
    else void main.load()
  }

  onMounted(enter)
  onBeforeUnmount(() => run.remove('entered'))

  return { state, main }
}
