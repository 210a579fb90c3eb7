/*
 * Runs the update check against a fake phone runtime whose storage is a plain Map, so that both
 * the native calls and the stored values can be read back. Most tests hand a description straight
 * to `checkDescription`; the last group goes through `runUpdateCheck` with a mocked `httpGet`. The
 * answer of the native dialog is set through `confirmAnswer` before the check starts, and it
 * decides which branch follows the prompt.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { PhoneRuntime } from '@/platform/runtime/types'

const storage = new Map<string, string>()
/**
 * Index that the dialog resolves with: 0 is the first button, 1 the second, -1 a dismissal without
 * a choice.
 */
let confirmAnswer = 0
const rt = {
  osName: vi.fn(() => 'Android'),
  appVersion: vi.fn(() => '1.9.2'),
  confirm: vi.fn(async () => confirmAnswer),
  quit: vi.fn(),
  openURL: vi.fn(),
  httpGet: vi.fn(),
  storageGet: (k: string) => storage.get(k) ?? null,
  storageSet: (k: string, v: string) => void storage.set(k, v),
  storageRemove: (k: string) => void storage.delete(k),
} as unknown as PhoneRuntime & { [k: string]: ReturnType<typeof vi.fn> }

// `vi.mock` is hoisted above the constants, so `rt` may only be touched inside the inner arrow,
// which runs when `getRuntime` is called.
vi.mock('@/platform/runtime', () => ({ getRuntime: () => rt }))

import { checkDescription, isAllowedDownload, isNewerVersion, isTrustedDescriptionUrl, runUpdateCheck } from './update'

/**
 * Defaults to an optional update from the running 1.9.2 to 1.10.0 on an allowed host. Overrides
 * are spread last, so that a test changes just the field it is about.
 */
const entry = (over: Record<string, unknown> = {}) => ({
  Android: { version: '1.10.0', title: '发现新版本', IsForced: '0', note: '修复问题', url: 'https://dl.kavrin.example/app.apk', ...over },
})

beforeEach(() => {
  storage.clear()
  confirmAnswer = 0
  window.appConfig = { updateHosts: ['dl.kavrin.example'], updateUrl: 'https://up.kavrin.example/update.json' }
})

describe('version comparison', () => {
  // Parts compare as numbers: 9 < 10 makes 1.10.0 newer than 1.9.2, where a text comparison would
  // say the opposite. A missing part counts as 0, so 1.0 is older than 1.0.1. An offered version
  // with a part that is not numeric, the empty text included, is never newer.
  it.each([
    ['1.9.2', '1.10.0', true],
    ['1.10.0', '1.9.2', false],
    ['1.0.0', '1.0.0', false],
    ['1.0', '1.0.1', true],
    ['1.0.1', '1.0', false],
    ['2.0.0', '10.0.0', true],
    ['1.0.0', 'abc', false],
    ['1.0.0', '', false],
  ])('%s → %s newer: %s', (running, offered, newer) => {
    expect(isNewerVersion(running, offered)).toBe(newer)
  })
})

describe('addresses', () => {
  it.each([
    ['https://up.example/u.json', true],
    ['http://127.0.0.1:8080/update.json', true],
    ['http://localhost:8080/update.json', true],
    ['http://up.example/u.json', false],
    ['file:///etc/passwd', false],
  ])('description %s trusted: %s', (url, ok) => expect(isTrustedDescriptionUrl(url)).toBe(ok))

  it.each([
    ['https://dl.kavrin.example/app.apk', true],
    ['http://dl.kavrin.example/app.apk', false],
    ['https://evil.example/app.apk', false],
    ['javascript:alert(1)', false],
  ])('download %s allowed: %s', (url, ok) => expect(isAllowedDownload(url, ['dl.kavrin.example'])).toBe(ok))
})

describe('checking a description', () => {
  it('a newer optional version shows both buttons; "立即更新" opens the address', async () => {
    await checkDescription(rt, entry())
    expect(rt.confirm).toHaveBeenCalledWith('修复问题', '发现新版本', ['立即更新', '取消'])
    expect(rt.openURL).toHaveBeenCalledWith('https://dl.kavrin.example/app.apk')
    expect(rt.quit).not.toHaveBeenCalled()
  })

  // The second check comes only 66 ms after the refusal and still asks, because the one-day wait
  // is applied in `runUpdateCheck`, not in `checkDescription`.
  it('"取消" stores the version and the time; the next check asks again', async () => {
    confirmAnswer = 1
    await checkDescription(rt, entry(), () => 1234)
    expect(storage.get('updateIgnoredVersion')).toBe('1.10.0')
    expect(storage.get('updateLastPrompt')).toBe('1234')
    await checkDescription(rt, entry(), () => 1300)
    expect(rt.confirm).toHaveBeenCalledTimes(2)
  })

  // The prompt time is seeded first, so that its absence afterwards proves a removal.
  it('a forced update has one button; dismissing it removes the prompt time and quits', async () => {
    storage.set('updateLastPrompt', '99')
    confirmAnswer = -1
    await checkDescription(rt, entry({ IsForced: '1' }))
    expect(rt.confirm).toHaveBeenCalledWith(expect.any(String), expect.any(String), ['立即更新'])
    expect(storage.has('updateLastPrompt')).toBe(false)
    expect(rt.quit).toHaveBeenCalled()
  })

  it('an optional update dismissed stores only the time', async () => {
    confirmAnswer = -1
    await checkDescription(rt, entry(), () => 77)
    expect(storage.get('updateLastPrompt')).toBe('77')
    expect(storage.has('updateIgnoredVersion')).toBe(false)
    expect(rt.quit).not.toHaveBeenCalled()
  })

  // Each row stops at a different test before the dialog: the version comparison, the lookup by
  // system name, and the host allow-list.
  it.each([
    ['the same version', entry({ version: '1.9.2' })],
    ['no entry for the system', { iOS: entry().Android }],
    ['a download address off the allow-list', entry({ url: 'https://evil.example/x.apk' })],
  ])('%s shows nothing and never quits', async (_l, data) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await checkDescription(rt, data)
    expect(rt.confirm).not.toHaveBeenCalled()
    expect(rt.quit).not.toHaveBeenCalled()
  })
})

describe('fetching', () => {
  it('a status other than 200 only logs', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.mocked(rt.httpGet).mockResolvedValue({ status: 500, body: '' })
    await runUpdateCheck(rt)
    expect(warn).toHaveBeenCalledWith('获取升级数据，联网请求失败：', 500)
    expect(rt.confirm).not.toHaveBeenCalled()
  })

  // Plain http passes only for loopback hosts, so this address is turned down before any request.
  it('an address that is not https is never fetched', async () => {
    window.appConfig = { updateUrl: 'http://up.example/u.json' }
    await runUpdateCheck(rt)
    expect(rt.httpGet).not.toHaveBeenCalled()
  })

  // Storage is empty here, so no earlier prompt time can hold the dialog back.
  it('fetches, parses and checks the envelope', async () => {
    vi.mocked(rt.httpGet).mockResolvedValue({ status: 200, body: JSON.stringify({ Status: 200, Data: entry() }) })
    await runUpdateCheck(rt)
    expect(rt.confirm).toHaveBeenCalledTimes(1)
  })
})
