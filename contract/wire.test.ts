// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ParamError } from './core'
import { parseQuery } from './wire'

// Each row traces one rule of parseQuery. The second, for instance, splits `p[a]` into the keys p
// and a, so both of its pairs land in one nested record.
describe('parseQuery', () => {
  it.each([
    ['plain pairs', 'token=&Id=5', { token: '', Id: '5' }],
    ['record members', 'p%5Ba%5D=1&p%5Bb%5D=', { p: { a: '1', b: '' } }],
    ['unencoded brackets', 'p[a]=1&p[b]=2', { p: { a: '1', b: '2' } }],
    ['list elements', 'Carids%5B0%5D=5&Carids%5B1%5D=7', { Carids: ['5', '7'] }],
    ['list elements out of order', 'L[1]=b&L[0]=a', { L: ['a', 'b'] }],
    ['nested record in list', 'x[0][Id]=3&x[0][Num]=2', { x: [{ Id: '3', Num: '2' }] }],
    ['encoded & and # stay in one value', 'Remark=a%26b%23c&Id=1', { Remark: 'a&b#c', Id: '1' }],
    ['UTF-8 text', 'Name=%E5%BC%A0%E4%B8%89', { Name: '张三' }],
    ['plus is a space', 'q=a+b', { q: 'a b' }],
    ['leading ? and empty pairs', '?a=1&&b=2', { a: '1', b: '2' }],
    ['a name without value', 'flag', { flag: '' }],
    ['prototype names are dropped', '__proto__[x]=1&a[constructor]=2&ok=1', { ok: '1' }],
  ])('%s', (_label, text, expected) => {
    // The JSON round trip turns the prototype-less records of parseQuery into ordinary objects,
    // leaving names, values and nesting to compare.
    expect(JSON.parse(JSON.stringify(parseQuery(text)))).toEqual(expected)
  })

  it.each([
    ['broken percent-encoding', 'a=%E5%BC'],
    ['unclosed bracket', 'a[b=1'],
    ['index too large', 'a[100000]=1'],
  ])('refuses %s with a 400', (_label, text) => {
    // Stays undefined when parseQuery returns normally, so the class check below then fails too.
    let caught: unknown
    try {
      parseQuery(text)
    } catch (err) {
      caught = err
    }
    expect(caught).toBeInstanceOf(ParamError)
  })

  it('does not pollute Object.prototype', () => {
    // The forbidden key stands first in one name and nested in the other, since parseQuery checks
    // all the keys of a split name.
    parseQuery('__proto__[polluted]=1&a[__proto__][polluted]=1')
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })
})
