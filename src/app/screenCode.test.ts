/*
 * Checks how failed screen imports are recognised and what `installScreenRecovery` does about
 * them: reload, notice, failure state or plain logging. Each case drives a real router on memory
 * history into a route whose import rejects, with the server check, reload and notice replaced by
 * mocks. The outcome depends on whether a navigation has succeeded before and on whether a reload
 * was already made for the same file.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { failedFileOf, installScreenRecovery, isCodeLoadError, screenCode, type RecoveryDeps } from './screenCode'

const FILE = 'http://m.test/assets/c-abc.js'
const Ok = defineComponent(() => () => h('p', 'ok'))

/**
 * `gone` is the mocked server's answer about the file. No navigation has happened yet when this
 * returns, so a first push to `/broken` counts as the start of a visit.
 */
function setup(gone: boolean, failWith: Error = new TypeError(`Failed to fetch dynamically imported module: ${FILE}`)) {
  const deps = { isGone: vi.fn(async () => gone), reload: vi.fn(), notice: vi.fn() } satisfies RecoveryDeps
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: Ok },
      { path: '/broken', component: () => Promise.reject(failWith) },
    ],
  })
  installScreenRecovery(router, deps)
  return { router, deps }
}

beforeEach(() => {
  // `screenCode` is shared by the whole module, so a failure left by one test would show up in the
  // next.
  screenCode.failed = null
  sessionStorage.clear()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

describe('screen code that cannot be fetched', () => {
  it.each([
    ['Failed to fetch dynamically imported module: http://x/a.js', true],
    ['error loading dynamically imported module: http://x/a.js', true],
    ['Importing a module script failed.', true],
    ['Unable to preload CSS for /assets/a-1.css', true],
    ['Cannot read properties of undefined', false],
  ])('%j is a code fetch error: %s', (message, code) => {
    expect(isCodeLoadError(new Error(message))).toBe(code)
  })

  it.each([
    [`Failed to fetch dynamically imported module: ${FILE}`, FILE],
    ['Unable to preload CSS for /assets/a-1.css', '/assets/a-1.css'],
    ['Importing a module script failed.', null],
  ])('%j names the file %j', (message, file) => {
    expect(failedFileOf(new Error(message))).toBe(file)
  })

  it('at the start of a visit: the failure state for that address, no reload when the file is there', async () => {
    const { router, deps } = setup(false)
    await router.push('/broken').catch(() => undefined)
    // The push rejects before recovery is done: the error hook starts its own async work, which
    // awaits `isGone`, so the promises are flushed before asserting.
    await flushPromises()
    expect(screenCode.failed).toBe('/broken')
    expect(deps.reload).not.toHaveBeenCalled()
    expect(deps.notice).not.toHaveBeenCalled()
  })

  it('from a screen: the screen stays and a notice says so', async () => {
    const { router, deps } = setup(false)
    // This success makes the recovery treat the next failure as one with a screen to keep.
    await router.push('/')
    await router.push('/broken').catch(() => undefined)
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/')
    expect(deps.notice).toHaveBeenCalledWith('网络异常，请稍后重试')
    expect(screenCode.failed).toBeNull()
  })

  it('a file of an older build that the server no longer has reloads the page once, never twice', async () => {
    const first = setup(true)
    await first.router.push('/broken').catch(() => undefined)
    await flushPromises()
    expect(first.deps.isGone).toHaveBeenCalledWith(FILE)
    expect(first.deps.reload).toHaveBeenCalledTimes(1)
    // The page after the reload still asks for that file: the failure state, no loop.
    const again = setup(true)
    await again.router.push('/broken').catch(() => undefined)
    await flushPromises()
    expect(again.deps.reload).not.toHaveBeenCalled()
    expect(screenCode.failed).toBe('/broken')
  })

  it('another navigation error is logged, not taken for missing code', async () => {
    // 'boom' names no file, so even if taken for a code error it could not reload; it would set
    // `screenCode.failed`, which the last assertion rules out.
    const { router, deps } = setup(true, new Error('boom'))
    await router.push('/broken').catch(() => undefined)
    await flushPromises()
    expect(console.error).toHaveBeenCalledWith('[nav] navigation failed', expect.any(Error))
    expect([deps.reload.mock.calls.length, deps.notice.mock.calls.length, screenCode.failed]).toEqual([0, 0, null])
  })
})
