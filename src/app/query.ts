/**
 * Query text for back-end GET requests. Parameters are an ordered list of
 * name and value; records go as `name[member]`, lists as `name[index]`, and a
 * top-level parameter whose value is empty text or absent is left out.
 */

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

/** True for the QR-code endpoint, which takes no common parameters. */
export function isQrCodePath(path: string): boolean {
  return path.includes('UserCenter/QRCode')
}

/** `api`, one "/", and the path with or without its leading "/". */
export function endpointUrl(api: string, path: string): string {
  return `${api.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}
