/*
 * Checks the writing half of the parameter code: encodePairs turns parameters into encoded pairs,
 * joinQuery makes them a query, and endpointUrl joins base and path. Expected texts are exact, so
 * pair order and the encoding of brackets count as well as the values.
 */
import { describe, expect, it } from 'vitest'
import { encodePairs, endpointUrl, joinQuery, type Params } from './wire'

describe('query pairs', () => {
  it.each<[string, Params, string]>([
    ['empty and absent values are left out', [['Id', 5], ['Remark', ''], ['X', undefined], ['Y', null]], '?Id=5'],
    ['caller order is kept', [['b', 2], ['a', 1]], '?b=2&a=1'],
    ['records go as name[member], empty members kept', [['p', { a: 1, b: '' }]], '?p%5Ba%5D=1&p%5Bb%5D='],
    ['lists go as name[index]', [['Carids', ['5', '7']]], '?Carids%5B0%5D=5&Carids%5B1%5D=7'],
    ['booleans and numbers', [['on', true], ['off', false], ['n', 0], ['f', 1.5]], '?on=true&off=false&n=0&f=1.5'],
    ['"&", "#", "=" and spaces stay inside one value', [['q', 'a&b#c=d e']], '?q=a%26b%23c%3Dd%20e'],
    ['UTF-8 percent-encoding', [['name', '冰箱']], '?name=%E5%86%B0%E7%AE%B1'],
    ['a record keeps member order', { z: 1, a: 2 }, '?z=1&a=2'],
    ['no parameters, no query', [], ''],
  ])('%s', (_label, params, expected) => {
    expect(joinQuery(encodePairs(params))).toBe(expected)
  })

  it('decodes back to the same values on the other side', () => {
    const q = joinQuery(encodePairs([['p', { a: 'x&y' }], ['Carids', ['5', '7']]]))
    // URLSearchParams is a decoder independent of parseQuery. It undoes the percent-encoding but
    // gives brackets no meaning, which is why the names come back as `p[a]` and `Carids[0]`.
    const back = new URLSearchParams(q)
    expect([...back.entries()]).toEqual([
      ['p[a]', 'x&y'],
      ['Carids[0]', '5'],
      ['Carids[1]', '7'],
    ])
  })
})

describe('endpoint address', () => {
  it.each([
    ['http://h/api', '/Login/Code'],
    ['http://h/api', 'Login/Code'],
    ['http://h/api/', '/Login/Code'],
  ])('%s + %s', (api, path) => {
    // Slashes at the seam are stripped from both sides before one is put in.
    expect(endpointUrl(api, path)).toBe('http://h/api/Login/Code')
  })
})
