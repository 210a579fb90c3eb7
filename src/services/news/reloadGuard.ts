/**
 * The news detail reloads the page once per visit, so that the article is
 * laid out afresh at the page scale of its route. A mark in the per-run store
 * (which a reload keeps) says the reload has been done; leaving the article
 * removes it.
 *
 * The guard never loops: a mark of any form counts as present, and when the
 * mark cannot be kept (storage refused), the article is shown without a
 * reload rather than reloading for ever.
 */

export interface ReloadMark {
  present(): boolean
  set(): void
}

/** What entering an article does: reload the page once, or show the article. */
export function entryStep(mark: ReloadMark): 'reload' | 'show' {
  if (mark.present()) return 'show'
  mark.set()
  return mark.present() ? 'reload' : 'show'
}
