/*
 * The first assertion needs the module's initial state, so nothing may clear the flag before it.
 */
import { describe, expect, it } from 'vitest'
import { clearHomeReload, hasOfflined, markHomeReload } from './homeReload'

describe('home reload flag', () => {
  it('is set at start, cleared by the home page and set again', () => {
    expect(hasOfflined()).toBe(true)
    clearHomeReload()
    expect(hasOfflined()).toBe(false)
    markHomeReload()
    expect(hasOfflined()).toBe(true)
  })
})
