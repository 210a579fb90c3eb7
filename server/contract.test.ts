// @vitest-environment node
/// <reference types="vite/client" />
/**
 * The client and the demo back end speak one contract: every endpoint the
 * contract declares has a handler built from that very declaration, and no
 * handler serves a path the contract does not declare.
 */
import { describe, expect, it } from 'vitest'
import { isEndpoint, type Endpoint } from '@contract/core'
import { apiRegistry } from './app'

const modules = import.meta.glob<Record<string, unknown>>(['../contract/*.ts', '!../contract/*.test.ts'], { eager: true })

function contractEndpoints(): Array<{ name: string; ep: Endpoint }> {
  const out: Array<{ name: string; ep: Endpoint }> = []
  for (const [file, mod] of Object.entries(modules)) {
    for (const [name, value] of Object.entries(mod)) {
      if (isEndpoint(value)) out.push({ name: `${file.replace('../contract/', '')}:${name}`, ep: value })
    }
  }
  return out
}

describe('contract and demo back end', () => {
  const registry = apiRegistry()
  const served = registry.contracts()

  it('finds the contract modules', () => {
    expect(contractEndpoints().length).toBeGreaterThan(0)
  })

  it('every back-end endpoint of the contract has a handler declared from it', () => {
    const missing = contractEndpoints()
      .filter(({ ep }) => ep.base === 'api' && !served.includes(ep))
      .map(({ name, ep }) => `${name} (${ep.method} ${ep.path})`)
    expect(missing).toEqual([])
  })

  it('every handler serves an endpoint of the contract', () => {
    const declared = new Set(contractEndpoints().map(({ ep }) => ep))
    const stray = served.filter((ep) => !declared.has(ep)).map((ep) => `${ep.method} ${ep.path}`)
    expect(stray).toEqual([])
  })

  it('no two contract entries name the same method and path', () => {
    const keys = contractEndpoints().map(({ ep }) => `${ep.base} ${ep.method} ${ep.path.toLowerCase().replace(/^\/?/, '/')}`)
    expect(keys.filter((k, i) => keys.indexOf(k) !== i)).toEqual([])
  })
})
