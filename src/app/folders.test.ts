/**
 * Which folder may import which: a subsystem imports another only for the
 * catalogue's product pieces (`catalogue/ui`) and its share sheet
 * (`catalogue/share`); what several subsystems use lives in the frame
 * (`src/app`, its pieces of screens in `src/app/ui`). The platform layers
 * import nothing from the frame or the screens. Static and dynamic imports,
 * re-exports and the modules a test stands in for (`vi.mock`) all count.
 */
import { describe, expect, it } from 'vitest'

const sources = import.meta.glob<string>('/src/**/*.{ts,vue}', { query: '?raw', import: 'default', eager: true })

const SUBSYSTEMS = new Set(['account', 'catalogue', 'shopping', 'partner', 'services'])
/** What other subsystems may use of the catalogue. */
const SHARED_OF_CATALOGUE = /^catalogue\/(ui\/[^/]+|share(\/index(\.ts)?)?)$/

const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+|\bvi\.mock\(\s*)['"]([^'"]+)['"]/gm

/** The module an import names, as a path below `src/`, or null for a package or a file outside `src`. */
function target(file: string, specifier: string): string | null {
  if (specifier.startsWith('@/')) return specifier.slice(2)
  if (!specifier.startsWith('.')) return null
  const parts = file.replace(/^\/src\//, '').split('/').slice(0, -1)
  for (const step of specifier.split('/')) {
    if (step === '..') {
      if (parts.length === 0) return null
      parts.pop()
    } else if (step !== '.') parts.push(step)
  }
  return parts.join('/')
}

/** Why `file` may not import `specifier`, or null when it may. */
function refusal(file: string, specifier: string): string | null {
  const to = target(file, specifier)
  if (to === null) return null
  const from = file.replace(/^\/src\//, '').split('/')[0]
  const into = to.split('/')[0]
  if (from === 'platform') return into === 'platform' ? null : 'the platform layers import nothing above them'
  if (!SUBSYSTEMS.has(from) || !SUBSYSTEMS.has(into) || from === into) return null
  if (SHARED_OF_CATALOGUE.test(to)) return null
  return `${from} imports ${into}: a piece several subsystems use belongs in src/app (pieces of screens in src/app/ui)`
}

describe('the rule', () => {
  it.each([
    ['/src/services/MyWork.vue', '@/partner/ui/useTabUnderline', true],
    ['/src/partner/poster/compose.ts', '../../account/user/squareJpeg', true],
    ['/src/partner/poster/useShareImg.ts', '@/catalogue/home/invite', true],
    ['/src/partner/poster/useShareImg.ts', '@/catalogue/share', false],
    ['/src/shopping/ShoppingCart.vue', '@/catalogue/ui/SkuChooser.vue', false],
    ['/src/shopping/ShoppingCart.vue', '@/catalogue/share/ShareSheetHost', true],
    ['/src/partner/accounts/useBankList.ts', './accountRules', false],
    ['/src/partner/Wallet.vue', '../app/ui/Chevron.vue', false],
    ['/src/platform/runtime/sim/ui.ts', '@/app/notice', true],
    ['/src/app/search/SearchHost.ts', '@/catalogue/api', false],
  ])('%s importing %s is refused: %s', (file, specifier, refused) => {
    expect(refusal(file, specifier) !== null).toBe(refused)
  })
})

it('no folder imports what it may not', () => {
  const found: string[] = []
  for (const [file, text] of Object.entries(sources)) {
    for (const m of text.matchAll(SPECIFIER)) {
      const why = refusal(file, m[1])
      if (why) found.push(`${file} → ${m[1]}: ${why}`)
    }
  }
  expect(Object.keys(sources).length).toBeGreaterThan(300)
  expect(found).toEqual([])
})
