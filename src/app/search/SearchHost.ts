/**
 * Mounts the search overlay once, above the whole client, and opens it. While
 * it is open the screens behind are hidden and do not scroll; the back key and
 * a route change close it.
 */
import { createApp, type App } from 'vue'
import { push } from '@/app/nav'
import { alertDialog, toast } from '@/app/notice'
import { searchProducts } from '@/catalogue/api'
import { onBackPressed } from '@/app/backKey'
import { priceViewOf, type SearchOptions } from './index'
import { createSearch, type SearchController } from './searchModel'
import SearchOverlay from './SearchOverlay.vue'

const OPEN_CLASS = 'app-search-open'
let controller: SearchController | null = null
let app: App | null = null
let field: HTMLInputElement | null = null
let scrollY = 0

function hideBehind(on: boolean): void {
  const root = document.documentElement
  if (on) {
    scrollY = window.scrollY
    root.classList.add(OPEN_CLASS)
  } else if (root.classList.contains(OPEN_CLASS)) {
    root.classList.remove(OPEN_CLASS)
    window.scrollTo(0, scrollY)
  }
}

function mount(): SearchController {
  const c = createSearch({
    find: (word, signal) => searchProducts(word, { signal }),
    toast: (m) => void toast(m),
    alert: (m) => void alertDialog(m, ''),
    focus: () => field?.focus(),
    go: push,
  })
  const host = document.createElement('div')
  host.setAttribute('data-search-host', '')
  document.body.append(host)
  app = createApp(SearchOverlay, {
    controller: c,
    onField: (el: HTMLInputElement | null) => {
      field = el
    },
    onVisible: (on: boolean) => hideBehind(on),
  })
  app.mount(host)
  onBackPressed(() => {
    if (!c.state.open) return false
    c.close()
    return true
  })
  // A route change (a banner's hash, the browser's back) ends the search.
  const onRoute = () => {
    if (c.state.open) c.close()
  }
  window.addEventListener('hashchange', onRoute)
  window.addEventListener('popstate', onRoute)
  return c
}

export async function showSearch(options: SearchOptions = {}): Promise<void> {
  controller ??= mount()
  controller.open(priceViewOf(options))
}
