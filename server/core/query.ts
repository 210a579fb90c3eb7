/*
 * Parses a query string or form body into nested records and lists. Each pair is decoded, its name
 * is split into keys, and the value is stored in a tree of Maps; toValue then turns the finished
 * tree into plain values. Limits on pairs, depth and index bound the work one request can cause,
 * and breaking one throws a 400 failure.
 */
import { badRequest } from './envelope'

/** A parsed parameter value: plain text, a list (`name[0]=…`) or a record (`name[member]=…`). */
export type QValue = string | QValue[] | QRecord
export interface QRecord {
  [name: string]: QValue
}

const MAX_PAIRS = 1000
const MAX_INDEX = 999
const MAX_DEPTH = 5
const FORBIDDEN = new Set(['__proto__', 'constructor', 'prototype'])

function decode(text: string): string {
  try {
    // The plus signs go first, so an encoded %2B still decodes to a real plus.
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    throw badRequest('请求参数编码错误')
  }
}

/** Splits `a[b][0]` into ["a", "b", "0"]; returns null for a malformed name. */
function splitName(name: string): string[] | null {
  const open = name.indexOf('[')
  if (open < 0) return [name]
  const keys = [name.slice(0, open)]
  let rest = name.slice(open)
  while (rest.length > 0) {
    const m = /^\[([^[\]]*)\]/.exec(rest)
    if (!m) return null
    keys.push(m[1])
    rest = rest.slice(m[0].length)
  }
  return keys
}

type Node = Map<string, Node | string>

function toValue(node: Node | string): QValue {
  if (typeof node === 'string') return node
  const keys = [...node.keys()]
  if (keys.length > 0 && keys.every((k) => /^\d+$/.test(k))) {
    // Sorting by number puts 2 before 10. Gaps close up: indexes 0 and 5 give a list of two
    // elements.
    return keys
      .map((k) => Number(k))
      .sort((a, b) => a - b)
      .map((i) => toValue(node.get(String(i)) as Node | string))
  }
  // Without a prototype, a name such as toString is undefined unless the request sent it.
  const rec: QRecord = Object.create(null) as QRecord
  for (const [k, v] of node) rec[k] = toValue(v)
  return rec
}

/**
 * Parses a query string or form body into named values. Records and lists arrive as
 * `name[member]=…` and `name[0]=…` pairs; values are UTF-8 percent-encoded.
 */
export function parseQuery(text: string): QRecord {
  const root: Node = new Map()
  if (text.startsWith('?')) text = text.slice(1)
  if (text === '') return toValue(root) as QRecord
  const pairs = text.split('&')
  if (pairs.length > MAX_PAIRS) throw badRequest('请求参数过多')
  for (const pair of pairs) {
    if (pair === '') continue
    const eq = pair.indexOf('=')
    const name = decode(eq < 0 ? pair : pair.slice(0, eq))
    const value = eq < 0 ? '' : decode(pair.slice(eq + 1))
    const keys = splitName(name)
    // The extra one is the base name, so up to five bracketed keys may follow it.
    if (!keys || keys[0] === '' || keys.length > MAX_DEPTH + 1) throw badRequest(`参数名${name}格式不正确`)
    if (keys.some((k) => FORBIDDEN.has(k))) continue
    let node = root
    for (let i = 0; i < keys.length; i++) {
      let key = keys[i]
      // An empty key takes the count of numeric keys so far: a[]=x&a[]=y stores 0, then 1.
      if (key === '') key = String([...node.keys()].filter((k) => /^\d+$/.test(k)).length)
      if (/^\d+$/.test(key) && Number(key) > MAX_INDEX) throw badRequest(`参数${keys[0]}的元素过多`)
      if (i === keys.length - 1) {
        node.set(key, value)
      } else {
        let next = node.get(key)
        // A plain text stored earlier under this key gives way to the nested value, so a=1&a[b]=2
        // keeps only b.
        if (typeof next !== 'object') {
          next = new Map()
          node.set(key, next)
        }
        node = next
      }
    }
  }
  return toValue(root) as QRecord
}
