/*
 * Enters an article over and over with the real `entered` mark until it is shown, counting the
 * reloads on the way. A fresh visit costs one reload; a mark already there, or a store that fails,
 * costs none.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { run } from '@/app/stores'
import { entryStep, type ReloadMark } from './reloadGuard'
import { enteredMark } from './useNewsDetail'

beforeEach(() => sessionStorage.clear())

/** Enters the article as a page would: each reload enters again, with the store as the reload leaves it. */
function visit(mark: ReloadMark, maxPasses = 5): number {
  let reloads = 0
  // The bound turns an endless reload into a wrong count: a guard that never shows the article
  // returns 5, while a fresh visit reloads on pass 0, shows on pass 1 and returns 1.
  for (let pass = 0; pass < maxPasses; pass++) {
    if (entryStep(mark) === 'show') return reloads
    reloads++
  }
  return reloads
}

describe('the news detail reload guard', () => {
  it('reloads once on a fresh visit, then shows the article', () => {
    expect(visit(enteredMark)).toBe(1)
    expect(sessionStorage.getItem('entered')).toBe('true')
  })

  it('a reload by the user while on the article does not reload again', () => {
    run.set('entered', true)
    expect(visit(enteredMark)).toBe(0)
  })

  // The mark counts by being there, not by its value, so even 'false' shows the article.
  it.each([['garbage'], [''], ['false'], ['{"x":1}']])('a damaged mark (%j) shows the article without a reload', (raw) => {
    sessionStorage.setItem('entered', raw)
    expect(visit(enteredMark)).toBe(0)
  })

  /** A per-run store that fails the way a browser's may. */
  const brokenStorage = (fail: 'write' | 'read') => ({
    getItem: () => {
      if (fail === 'read') throw new DOMException('denied', 'SecurityError')
      return null
    },
    setItem: () => {
      throw new DOMException('full', 'QuotaExceededError')
    },
    removeItem: () => undefined,
    clear: () => undefined,
  })

  it.each([
    ['refuses the mark', 'write'],
    ['cannot be read at all', 'read'],
  ] as const)('storage that %s ends in no reload, never a loop', (_l, fail) => {
    // With the write refused, the second present() still finds nothing, so entryStep answers
    // 'show'.
    vi.stubGlobal('sessionStorage', brokenStorage(fail))
    try {
      expect(visit(enteredMark)).toBe(0)
    } finally {
      vi.unstubAllGlobals()
    }
  })
})
