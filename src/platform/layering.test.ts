/// <reference types="vite/client" />
import { describe, expect, it } from 'vitest'

/** Every source file of the platform layers, as text. */
const sources = import.meta.glob<string>(['./**/*.ts', '!./**/*.test.ts'], { query: '?raw', import: 'default', eager: true })

/**
 * Group 1 holds the target of a static "from", group 2 that of a dynamic import.
 */
const IMPORT = /\bfrom\s+['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)/g
/**
 * "@/app/money" and "../app/x" match; "@/platform/x" does not.
 */
const ABOVE = /^@\/(?!platform\/)|^(\.\.\/)+(app|account|catalogue|shopping|partner|services|test)\//

describe('platform layers', () => {
  it('import nothing from the frame or the screens', () => {
    const wrong: string[] = []
    for (const [file, text] of Object.entries(sources)) {
      for (const m of text.matchAll(IMPORT)) {
        const target = m[1] ?? m[2]
        if (ABOVE.test(target)) wrong.push(`${file}: ${target}`)
      }
    }
    // Guards against a pattern that finds no files, which would let the check below pass on
    // nothing.
    expect(Object.keys(sources).length).toBeGreaterThan(5)
    expect(wrong).toEqual([])
  })
})
