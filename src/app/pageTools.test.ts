import { describe, expect, it } from 'vitest'
import { formatDate, getUrlParamString } from './pageTools'

describe('route query reader', () => {
  it.each([
    ['http://h/#/user?openid=abc', 'openid', 'abc'],
    ['http://h/#/user?openid=abc', 'OPENID', 'abc'],
    ['http://h/#/user?openid=abc', 'code', null],
    ['http://h/#/user', 'openid', null],
    ['http://h/?openid=zzz#/user', 'openid', null],
    ['http://h/#/a?x=1&openid=o%41b&y=2', 'openid', 'oAb'],
    ['http://h/#/a?name=%u51B0%u7BB1', 'name', '冰箱'],
    ['http://h/#/a?q=a+b', 'q', 'a+b'],
    ['http://h/#/a?x=1?openid=2', 'openid', null],
    ['http://h/#/a?x=1?y=2', 'x', '1'],
  ])('%s [%s] → %j', (address, name, value) => {
    expect(getUrlParamString(name, address)).toBe(value)
  })
})

describe('date formatter', () => {
  const d = new Date(2026, 2, 5, 7, 4, 9, 45)
  it.each([
    ['MM-dd', '03-05'],
    ['M-d', '3-5'],
    ['yyyy-MM-dd hh:mm:ss', '2026-03-05 07:04:09'],
    ['yy/M', '26/3'],
    ['q S', '1 45'],
    ['MM MM', '03 MM'],
  ])('%s → %s', (pattern, text) => {
    expect(formatDate(d, pattern)).toBe(text)
  })
})
