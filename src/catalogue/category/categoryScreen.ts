/**
 * The controller both category screens share (the catalogue tab's `useSource`
 * and the partner list's `useProductList`): the category list, one page load
 * at a time, the selected and the shown category, and (catalogue tab only)
 * the run cache that brings back the same place on the next visit.
 */
import { computed, getCurrentInstance, onBeforeUnmount, onMounted, reactive } from 'vue'
import { onBeforeRouteLeave } from 'vue-router'
import { isAborted, logFailure } from '@/app/http'
import { run } from '@/app/stores'
import { push, routeText } from '@/app/nav'
import { useLater, useScreenSignal } from '@/app/screen'
import { openSearch } from '@/app/search'
import * as api from '../api'
import type { ProductEntry } from '../api'
import { handOverProduct } from '../detail/preview'
import { freshCategory, PAGE_SIZE, placeholder, restoreList, restoredIndex, takePage, type Category } from './paging'

export interface CategoryScreenOptions {
  /** Route text of the screen (after "#/"): scrolling acts only there. */
  route: string
  /** Keep the categories and the scroll place in the run store. */
  remember: boolean
  /** The partner view: product entries and search hits lead to the partner detail. */
  partner: boolean
}

export interface CategoryPages {
  categories: Category[]
  /** -1 while none is selected (before a restore). */
  selected: number
  /** The category whose products show; -1 for the empty placeholder. */
  shown: number
  loading: boolean
  /** True once the category list has come (or failed). */
  ready: boolean
  /** The category list failed: the screen keeps its empty bar, with a retry beside. */
  classesFailed: boolean
  /** The last page asked for failed: a retry beside what the category shows. */
  pageFailed: boolean
  /** Back-to-top button visible. */
  toTop: boolean
}

const scrollY = () => window.scrollY || document.documentElement.scrollTop || 0

export function useCategoryScreen(o: CategoryScreenOptions) {
  const signal = useScreenSignal()
  const state = reactive<CategoryPages>({
    categories: [],
    selected: 0,
    shown: -1,
    loading: false,
    ready: false,
    classesFailed: false,
    pageFailed: false,
    toTop: false,
  })
  let remembered = 0
  const later = useLater()
  let frame = 0

  if (o.remember) {
    state.categories = restoreList(run.get('listCache'))
    if (state.categories.length) {
      state.ready = true
      remembered = restoredIndex(run.get('currentIndex'), state.categories.length)
      state.selected = -1
    }
  }

  const shown = computed((): Category => (state.shown >= 0 ? (state.categories[state.shown] ?? placeholder()) : placeholder()))

  async function loadNext(i: number): Promise<void> {
    const c = state.categories[i]
    if (!c || state.loading || c.mark === 'end') return
    state.loading = true
    state.pageFailed = false
    try {
      takePage(c, await api.categoryPage(c.Id, c.page, PAGE_SIZE, { signal }))
      if (state.selected === i) state.shown = i
    } catch (e) {
      logFailure(e)
      if (!isAborted(e)) state.pageFailed = true
    } finally {
      state.loading = false
    }
  }

  /** A tap on a category's name; `restore` only at entry. */
  function select(e: number, restore = false): void {
    if (o.remember && !restore) {
      const leaving = state.categories[state.selected >= 0 ? state.selected : remembered]
      if (leaving) leaving.scrollTop = scrollY()
    }
    if (e === state.selected) return
    const c = state.categories[e]
    if (!c) return
    if (c.page === 1) window.scrollTo(0, 0)
    else if (o.remember) later(() => window.scrollTo(0, c.scrollTop ?? 0), 50)
    else window.scrollTo(0, 0)
    state.selected = e
    if (c.mark === 'none') void loadNext(e)
    else state.shown = e
  }

  async function enter(): Promise<void> {
    if (o.remember && state.categories.length) {
      select(remembered, true)
      return
    }
    state.classesFailed = false
    try {
      state.categories = (await api.listCategories({ signal })).map(freshCategory)
      state.selected = 0
      state.ready = true
      await loadNext(0)
    } catch (e) {
      logFailure(e)
      if (isAborted(e)) return
      state.ready = true
      state.classesFailed = true
    }
  }

  /** The retry beside a failed answer: the categories, or the selected category's next page. */
  function retry(): void {
    if (state.classesFailed) {
      state.ready = false
      void enter()
    } else if (state.pageFailed) void loadNext(state.selected)
  }

  function save(): void {
    if (!o.remember || !state.categories.length) return
    run.set('listCache', JSON.parse(JSON.stringify(state.categories)) as Record<string, unknown>[])
    run.set('currentIndex', state.selected >= 0 ? state.selected : remembered)
  }

  const ownRoute = () => routeText().split('?')[0] === o.route

  function onScroll(): void {
    if (!ownRoute()) return
    const y = scrollY()
    state.toTop = y > window.innerHeight - 500
    if (window.innerHeight + y >= document.documentElement.scrollHeight - 300 && state.selected >= 0) void loadNext(state.selected)
  }

  /** Scrolls the window to the top in a 300 ms animation. */
  function toTop(): void {
    cancelAnimationFrame(frame)
    const from = scrollY()
    const began = performance.now()
    const step = (t: number) => {
      const k = Math.min(1, (t - began) / 300)
      window.scrollTo(0, Math.round(from * (1 - k * (2 - k))))
      if (k < 1) frame = requestAnimationFrame(step)
    }
    frame = requestAnimationFrame(step)
  }

  onMounted(() => {
    window.addEventListener('scroll', onScroll, { passive: true })
    void enter()
  })
  /** The window's place as the user left it: taken before the next route changes the page around the screen (the tab bar's room, say). */
  let leftAt: number | null = null
  if (getCurrentInstance()?.appContext.config.globalProperties.$router) onBeforeRouteLeave(() => void (leftAt = scrollY()))
  onBeforeUnmount(() => {
    if (o.remember) {
      const c = state.categories[state.selected]
      if (c) c.scrollTop = leftAt ?? scrollY()
    }
    window.removeEventListener('scroll', onScroll)
    cancelAnimationFrame(frame)
    save()
  })

  /** The search overlay, in the screen's price view. */
  function search(): void {
    void openSearch({ partner: o.partner })
  }

  /** A product entry leads to its detail in the screen's price view. */
  function open(p: ProductEntry): void {
    handOverProduct(p.Id, p.ProductName)
    push(`/product-detail/${p.Id}_${o.partner ? 1 : 0}`)
  }

  return { state, shown, partner: o.partner, select, loadNext, retry, toTop, search, open }
}
