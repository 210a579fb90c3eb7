/**
 * The product search overlay's controller: the search word, the history of
 * the device, the debounced search and the result area. Only the newest
 * search may fill the area, and only while the user has not changed it since.
 */
import { reactive } from 'vue'
import { local } from '@/app/stores'
import type { BypassAnswer } from '@/app/http'
import type { ProductEntry } from '@/catalogue/api'

export const SEARCH_DELAY_MS = 500
export const HISTORY_PICK_DELAY_MS = 10
export const FOCUS_DELAY_MS = 100
export const HISTORY_SHOWN = 8

/** A hit: a product entry of the search answer. */
export type Hit = ProductEntry

export type Area =
  | { kind: 'empty' }
  | { kind: 'history'; words: string[] }
  | { kind: 'hits'; hits: Hit[] }
  | { kind: 'none' }

/** The stored history, oldest first, each word once. */
export function history(): string[] {
  return local.get('searchHistory').filter((w): w is string => typeof w === 'string')
}

/** The word moves to the end of the history (exactly as typed). */
export function rememberWord(word: string): void {
  const list = history().filter((w) => w !== word)
  list.push(word)
  local.set('searchHistory', list)
}

/** The words to show: newest first, at most 8. */
export function shownHistory(): string[] {
  return history().slice(-HISTORY_SHOWN).reverse()
}

export interface SearchDeps {
  /** Sends the search: the hits, or why there are none. */
  find(word: string, signal: AbortSignal): Promise<BypassAnswer<Hit[]>>
  toast(message: string): void
  alert(message: string): void
  /** Puts the input focus into the field. */
  focus(): void
  go(route: string): void
}

export function createSearch(deps: SearchDeps) {
  const state = reactive({
    open: false,
    word: '',
    priceView: 0 as 0 | 1,
    area: { kind: 'empty' } as Area,
    /** A search is waiting for its answer (or its turn). */
    searching: false,
  })
  /** Bumped whenever the area is changed by the user: answers of older turns are dropped. */
  let turn = 0
  let pending: ReturnType<typeof setTimeout> | null = null
  let pick: ReturnType<typeof setTimeout> | null = null
  let focusTimer: ReturnType<typeof setTimeout> | null = null
  let inFlight: AbortController | null = null

  const clearTimer = (t: ReturnType<typeof setTimeout> | null) => {
    if (t !== null) clearTimeout(t)
  }

  function stopAll(): void {
    clearTimer(pending)
    clearTimer(pick)
    clearTimer(focusTimer)
    pending = pick = focusTimer = null
    inFlight?.abort()
    inFlight = null
    state.searching = false
  }

  function setArea(area: Area): void {
    turn++
    state.area = area
  }

  function showHistoryIfAny(): void {
    const words = shownHistory()
    setArea(words.length ? { kind: 'history', words } : { kind: 'empty' })
  }

  function open(priceView: 0 | 1 = 0): void {
    stopAll()
    setArea({ kind: 'empty' })
    state.priceView = priceView
    state.open = true
    state.word = ''
    focusTimer = setTimeout(() => {
      focusTimer = null
      deps.focus()
    }, FOCUS_DELAY_MS)
    showHistoryIfAny()
  }

  function close(): void {
    stopAll()
    turn++
    state.open = false
  }

  /** After each change of the field: the area empties. */
  function typed(): void {
    stopAll()
    setArea({ kind: 'empty' })
  }

  function clearField(): void {
    stopAll()
    state.word = ''
    showHistoryIfAny()
  }

  function clearHistory(): void {
    local.remove('searchHistory')
    setArea({ kind: 'empty' })
  }

  function pickWord(word: string): void {
    state.word = word
    clearTimer(pick)
    pick = setTimeout(() => {
      pick = null
      search()
    }, HISTORY_PICK_DELAY_MS)
  }

  function search(): void {
    const word = state.word
    if (!word.trim()) {
      stopAll()
      setArea({ kind: 'empty' })
      deps.toast('请输入搜索关键字')
      return
    }
    rememberWord(word)
    clearTimer(pending)
    inFlight?.abort()
    inFlight = null
    const mine = ++turn
    state.searching = true
    pending = setTimeout(() => {
      pending = null
      void send(word, mine)
    }, SEARCH_DELAY_MS)
  }

  async function send(word: string, mine: number): Promise<void> {
    const controller = new AbortController()
    inFlight = controller
    const answer = await deps.find(word, controller.signal)
    if (inFlight === controller) inFlight = null
    if (controller.signal.aborted || mine !== turn || !state.open) return
    state.searching = false
    if (!answer.ok) {
      // The back end's refusal is shown as sent; no answer at all shows nothing.
      if (answer.message) deps.alert(answer.message)
      return
    }
    state.area = answer.data.length ? { kind: 'hits', hits: answer.data } : { kind: 'none' }
  }

  function hitRoute(hit: Hit): string {
    return `/product-detail/${hit.Id}_${state.priceView}`
  }

  function openHit(hit: Hit): void {
    close()
    deps.go(hitRoute(hit))
  }

  return { state, open, close, typed, clearField, clearHistory, pickWord, search, hitRoute, openHit }
}

export type SearchController = ReturnType<typeof createSearch>
