/**
 * How parameters travel. The client writes them as query pairs (records as
 * `name[member]`, lists as `name[index]`, a top-level parameter whose value is
 * empty text or absent left out); the back end reads them back into values.
 */
import { ParamError } from './core'
import type { WireRecord, WireValue } from './core'

// --- writing (client) ---

export type ParamValue =
  | string
  | number
  | boolean
  | null
  | undefined
  | ParamValue[]
  | { [member: string]: ParamValue }

/** Ordered parameters: pairs, or a record whose member order is kept. */
export type Params = ReadonlyArray<readonly [string, ParamValue]> | Record<string, ParamValue>

export function paramPairs(params: Params | undefined): Array<readonly [string, ParamValue]> {
  if (!params) return []
  return Array.isArray(params) ? [...params] : Object.entries(params)
}

function scalar(v: ParamValue): string {
  if (v === null || v === undefined) return ''
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : ''
  if (typeof v === 'boolean') return v ? 'true' : 'false'
  return String(v)
}

function write(name: string, v: ParamValue, out: string[]): void {
  if (Array.isArray(v)) {
    v.forEach((el, i) => write(`${name}[${i}]`, el, out))
  } else if (v !== null && typeof v === 'object') {
    for (const [member, el] of Object.entries(v)) write(`${name}[${member}]`, el, out)
  } else {
    out.push(`${encodeURIComponent(name)}=${encodeURIComponent(scalar(v))}`)
  }
}

/** The encoded pairs of the caller's parameters, in order. */
export function encodePairs(params: Params | undefined): string[] {
  const out: string[] = []
  for (const [name, value] of paramPairs(params)) {
    if (value === '' || value === null || value === undefined) continue
    write(name, value, out)
  }
  return out
}

/** Joins pairs into a query: the first introduced by "?", the rest by "&". */
export function joinQuery(pairs: string[]): string {
  return pairs.length ? `?${pairs.join('&')}` : ''
}

/** `api`, one "/", and the path with or without its leading "/". */
export function endpointUrl(api: string, path: string): string {
  return `${api.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

// --- reading (back end) ---

/** A parsed parameter value: plain text, a list (`name[0]=…`) or a record (`name[member]=…`). */
export type QValue = WireValue
export type QRecord = WireRecord

const MAX_PAIRS = 1000
const MAX_INDEX = 999
const MAX_DEPTH = 5
const FORBIDDEN = new Set(['__proto__', 'constructor', 'prototype'])

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    throw new ParamError('请求参数编码错误')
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
    return keys
      .map((k) => Number(k))
      .sort((a, b) => a - b)
      .map((i) => toValue(node.get(String(i)) as Node | string))
  }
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
  if (pairs.length > MAX_PAIRS) throw new ParamError('请求参数过多')
  for (const pair of pairs) {
    if (pair === '') continue
    const eq = pair.indexOf('=')
    const name = decode(eq < 0 ? pair : pair.slice(0, eq))
    const value = eq < 0 ? '' : decode(pair.slice(eq + 1))
    const keys = splitName(name)
    if (!keys || keys[0] === '' || keys.length > MAX_DEPTH + 1) throw new ParamError(`参数名${name}格式不正确`)
    if (keys.some((k) => FORBIDDEN.has(k))) continue
    let node = root
    for (let i = 0; i < keys.length; i++) {
      let key = keys[i]
      if (key === '') key = String([...node.keys()].filter((k) => /^\d+$/.test(k)).length)
      if (/^\d+$/.test(key) && Number(key) > MAX_INDEX) throw new ParamError(`参数${keys[0]}的元素过多`)
      if (i === keys.length - 1) {
        node.set(key, value)
      } else {
        let next = node.get(key)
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
