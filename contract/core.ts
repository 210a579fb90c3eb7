/**
 * The back-end contract's building blocks. Every endpoint the client calls is
 * declared once, in the module of its resource: method, path as the back end
 * spells it, whether the call goes through the service client, its parameters
 * (names, order, type) and a parser of its answer's `Data`.
 *
 * The client sends the parameters in declaration order and parses answers with
 * the parser; the demo back end reads the parameters with the same fields and
 * types its answers by the parser's output.
 */
import * as v from 'valibot'

export type Method = 'GET' | 'POST'

/**
 * `client`: through the service client (common parameters first, envelope
 * handling, failure notices). `bypass`: a form body of the call's own fields
 * only, and the caller handles the answer itself.
 */
export type Via = 'client' | 'bypass'

/** Which service answers: the back end (`api`), the image server (`img`) or the design-case service (`case`). */
export type Base = 'api' | 'img' | 'case'

/** A parameter as it arrives at the back end: text, or records and lists of text. */
export type WireValue = string | WireValue[] | { [member: string]: WireValue }

/** Parameters as they arrive, by name. */
export type WireRecord = { [name: string]: WireValue }

// ---------------------------------------------------------------------------
// Parameters
// ---------------------------------------------------------------------------

/**
 * How the back end reads one parameter from the query. Data only: the client
 * sends parameters and never reads them, so the readers are built (by
 * `readFields`) where parameters are read.
 */
type FieldSpec =
  | { kind: 'text'; label: string; required: boolean; max?: number }
  | { kind: 'int'; label: string; def: number | null; min?: number; max?: number }
  | { kind: 'list'; label: string; item: Field }
  | { kind: 'record'; label: string; fields: Fields }
  | { kind: 'rest' }

/**
 * One parameter: the value type the client sends (`T`), whether it may be left
 * out (`O`), and how the back end reads it from the query (`spec`).
 */
export interface Field<T = unknown, O extends boolean = boolean> {
  readonly optional: O
  readonly spec: FieldSpec
  /** The type of the value sent (never set). */
  readonly sent?: T
}

export type Fields = Record<string, Field>

type Sent<X> = X extends Field<infer T, boolean> ? T : never
type RequiredKeys<F> = { [K in keyof F]: F[K] extends Field<unknown, false> ? K : never }[keyof F]
type OptionalKeys<F> = Exclude<keyof F, RequiredKeys<F>>
type Flatten<T> = { [K in keyof T]: T[K] }

/** What the client passes: required fields by value, optional ones may be left out. */
export type ParamsOf<F extends Fields> = Flatten<
  { [K in RequiredKeys<F>]: Sent<F[K]> } & { [K in OptionalKeys<F>]?: Sent<F[K]> | null }
>

/** What a back-end handler receives: every field read, optional ones with their default. */
export type ReadOf<F extends Fields> = Flatten<{ [K in keyof F]: Sent<F[K]> }>

interface TextOptions {
  /** Longest accepted text, in characters. */
  max?: number
}

interface IntOptions {
  min?: number
  max?: number
}

const isBlank = (x: unknown): boolean => x === null || x === undefined || (typeof x === 'string' && x.trim() === '')

/** A required text, trimmed; "请输入…" when it is missing. */
/* @__NO_SIDE_EFFECTS__ */
export function text(label: string, o: TextOptions = {}): Field<string, false> {
  return { optional: false, spec: { kind: 'text', label, required: true, max: o.max } }
}

/** A text that may be left out; reads as "" then. */
/* @__NO_SIDE_EFFECTS__ */
export function optText(label: string, o: TextOptions = {}): Field<string, true> {
  return { optional: true, spec: { kind: 'text', label, required: false, max: o.max } }
}

/** A required whole number; "缺少参数…" when missing, "…格式不正确" when not a number. */
/* @__NO_SIDE_EFFECTS__ */
export function int(label: string, o: IntOptions = {}): Field<number, false> {
  return { optional: false, spec: { kind: 'int', label, def: null, ...o } }
}

/** A whole number that may be left out; reads as `def` then. */
/* @__NO_SIDE_EFFECTS__ */
export function optInt(label: string, def = 0, o: IntOptions = {}): Field<number, true> {
  return { optional: true, spec: { kind: 'int', label, def, ...o } }
}

/** A record's id: a whole number from 1. */
/* @__NO_SIDE_EFFECTS__ */
export function id(label: string): Field<number, false> {
  return int(label, { min: 1 })
}

/** Paging as the lists send it: `page` from 1, `size` up to 100. */
/* @__NO_SIDE_EFFECTS__ */
export function paging(defSize = 10): { page: Field<number, true>; size: Field<number, true> } {
  return {
    page: optInt('页码', 1, { min: 1, max: 100000 }),
    size: optInt('每页条数', defSize, { min: 1, max: 100 }),
  }
}

/** A list sent as `name[0]`, `name[1]`…; a single plain value counts as a one-element list. */
/* @__NO_SIDE_EFFECTS__ */
export function list<T>(label: string, item: Field<T>): Field<T[], true> {
  return { optional: true, spec: { kind: 'list', label, item } }
}

/** A list of record ids. */
/* @__NO_SIDE_EFFECTS__ */
export function ids(label: string): Field<number[], true> {
  return list(label, id(label))
}

/**
 * A record sent as `name[member]`; absent reads as every member absent. Its
 * members beyond the declared fields are kept as they came: a record sent
 * back whole arrives whole.
 */
/* @__NO_SIDE_EFFECTS__ */
export function record<F extends Fields>(label: string, fields: F): Field<ReadOf<F> & { [member: string]: unknown }, true> {
  return { optional: true, spec: { kind: 'record', label, fields } }
}

/**
 * The parameters the service client puts before a call's own. A record sent
 * back whole (`others`) never sends a member of these names.
 */
export const COMMON_PARAMS: readonly string[] = ['token', 'tempUserID', 'channel', 'AppKey']

/**
 * The members of a record that is sent back whole, beyond the fields the
 * endpoint declares: each goes as a parameter of its own, after the declared
 * ones, so a record keeps what the back end sent in it (members of declared
 * or common names are left to those). The back end reads them as every
 * parameter that is neither declared nor common.
 */
/* @__NO_SIDE_EFFECTS__ */
export function others(): Field<{ [member: string]: unknown }, true> {
  return { optional: true, spec: { kind: 'rest' } }
}

const hasOwn = (o: object, k: string): boolean => Object.prototype.hasOwnProperty.call(o, k)
const isRest = (f: Field): boolean => f.spec.kind === 'rest'

/** Thrown by `readFields` with the first parameter's message. */
export class ParamError extends Error {}

type WireSchema = v.GenericSchema<WireValue | undefined, unknown>

const INT_RE = /^-?\d{1,15}$/
const isWireText = (w: unknown): boolean => w === undefined || typeof w === 'string'

/** The reader of a parameter, as its spec says. */
function schemaOf(spec: FieldSpec): WireSchema {
  switch (spec.kind) {
    case 'text': {
      const { label, required, max } = spec
      return v.pipe(
        v.custom<WireValue | undefined>(isWireText, `${label}格式不正确`),
        v.transform((w) => (typeof w === 'string' ? w.trim() : '')),
        v.check((t) => !required || t !== '', `请输入${label}`),
        v.check((t) => max === undefined || t.length <= max, `${label}不能超过${max ?? 0}个字符`),
      )
    }
    case 'int': {
      const { label, def, min, max } = spec
      return v.pipe(
        v.custom<WireValue | undefined>(isWireText, `${label}格式不正确`),
        v.check((w) => def !== null || !isBlank(w), `缺少参数${label}`),
        v.check((w) => isBlank(w) || INT_RE.test((w as string).trim()), `${label}格式不正确`),
        v.transform((w) => (isBlank(w) ? (def as number) : Number((w as string).trim()))),
        v.check((n) => (min === undefined || n >= min) && (max === undefined || n <= max), `${label}超出范围`),
      )
    }
    case 'list':
      return v.pipe(
        v.custom<WireValue | undefined>((w) => w === undefined || typeof w === 'string' || Array.isArray(w), `${spec.label}格式不正确`),
        v.transform((w): Array<WireValue | undefined> => (isBlank(w) ? [] : Array.isArray(w) ? w : [w as string])),
        v.array(schemaOf(spec.item.spec)),
      )
    case 'record': {
      const { fields } = spec
      return v.pipe(
        v.custom<WireValue | undefined>((w) => w === undefined || w === '' || (typeof w === 'object' && !Array.isArray(w)), `${spec.label}格式不正确`),
        v.transform((w) => {
          const given = typeof w === 'object' && !Array.isArray(w) ? w : {}
          return Object.assign(Object.create(null) as WireRecord, given, readFields(fields, given))
        }),
      )
    }
    case 'rest':
      return v.custom<WireValue | undefined>(() => true)
  }
}

const schemas = new WeakMap<FieldSpec, WireSchema>()

function readerOf(spec: FieldSpec): WireSchema {
  let schema = schemas.get(spec)
  if (!schema) schemas.set(spec, (schema = schemaOf(spec)))
  return schema
}

/** Reads parameters in declaration order; the first one that fails throws its message. */
export function readFields<F extends Fields>(fields: F, values: WireRecord): ReadOf<F> {
  const out: Record<string, unknown> = {}
  for (const name of Object.keys(fields)) {
    if (isRest(fields[name])) {
      const rest: WireRecord = Object.create(null) as WireRecord
      for (const k of Object.keys(values)) if (!hasOwn(fields, k) && !COMMON_PARAMS.includes(k)) rest[k] = values[k]
      out[name] = rest
      continue
    }
    const w = hasOwn(values, name) ? values[name] : undefined
    const r = v.safeParse(readerOf(fields[name].spec), w === '' ? undefined : w)
    if (!r.success) throw new ParamError(r.issues[0].message)
    out[name] = r.output
  }
  return out as ReadOf<F>
}


// ---------------------------------------------------------------------------
// Endpoints
// ---------------------------------------------------------------------------

export interface Endpoint<F extends Fields = Fields, D = unknown, V extends Via = Via, B extends Base = Base> {
  readonly method: Method
  /** Exactly as the back end spells it, letter case included. */
  readonly path: string
  readonly via: V
  readonly base: B
  /**
   * Whether the service client puts the common parameters first; false for
   * the one endpoint that takes only its own (the QR code).
   */
  readonly common: boolean
  readonly params: F
  /** Parser of the answer's `Data`. */
  readonly data: v.GenericSchema<unknown, D>
}

export type DataOf<E> = E extends Endpoint<Fields, infer D, Via, Base> ? D : never
export type FieldsOf<E> = E extends Endpoint<infer F, unknown, Via, Base> ? F : never

interface EndpointSpec<F extends Fields, S extends v.GenericSchema, M extends Method, V extends Via, B extends Base, C extends boolean> {
  method?: M
  path: string
  via?: V
  base?: B
  /** `false`: no common parameters (service-client endpoints only). */
  common?: C
  params?: F
  data: S
}

/**
 * The ways no request can travel, as the reason a declaration is refused:
 * the design-case service answers plain GETs of their own parameters, the
 * image server takes multipart POSTs (the upload helper sends them), and
 * only the service client puts common parameters on a request.
 */
type Refusal<M extends Method, V extends Via, B extends Base, C extends boolean> = B extends 'case'
  ? V extends 'bypass'
    ? M extends 'GET'
      ? never
      : 'the design-case service answers GET requests only'
    : 'the design-case service takes no service-client requests: declare it via "bypass"'
  : B extends 'img'
    ? V extends 'bypass'
      ? M extends 'POST'
        ? never
        : 'the image server takes POST uploads only'
      : 'the image server takes no service-client requests: declare it via "bypass"'
    : V extends 'bypass'
      ? C extends false
        ? 'a bypassing request carries no common parameters anyway'
        : never
      : never

type Checked<M extends Method, V extends Via, B extends Base, C extends boolean> = [Refusal<M, V, B, C>] extends [never]
  ? unknown
  : { refused: Refusal<M, V, B, C> }

/** Declares an endpoint; a GET to the back end through the service client, with the common parameters, unless stated. */
/* @__NO_SIDE_EFFECTS__ */
export function endpoint<
  S extends v.GenericSchema,
  F extends Fields = Record<never, Field>,
  M extends Method = 'GET',
  V extends Via = 'client',
  B extends Base = 'api',
  C extends boolean = true,
>(spec: EndpointSpec<F, S, M, V, B, C> & Checked<M, V, B, C>): Endpoint<F, v.InferOutput<S>, V, B> {
  return {
    method: spec.method ?? 'GET',
    path: spec.path,
    via: spec.via ?? ('client' as V),
    base: spec.base ?? ('api' as B),
    common: spec.common ?? true,
    params: (spec.params ?? {}) as F,
    data: spec.data as v.GenericSchema<unknown, v.InferOutput<S>>,
  }
}

export function isEndpoint(x: unknown): x is Endpoint {
  const e = x as Endpoint
  return typeof x === 'object' && x !== null && typeof e.path === 'string' && typeof e.method === 'string' && 'data' in e && 'params' in e
}

/**
 * The parameters as ordered pairs, in the order the endpoint declares them;
 * the members of an `others` field take its place, in the record's order.
 */
export function orderedParams<F extends Fields>(ep: Endpoint<F, unknown, Via, Base>, params: ParamsOf<F>): Array<[string, unknown]> {
  const given = params as Record<string, unknown>
  const out: Array<[string, unknown]> = []
  for (const name of Object.keys(ep.params)) {
    if (!isRest(ep.params[name])) {
      out.push([name, given[name]])
      continue
    }
    const record = given[name]
    if (typeof record !== 'object' || record === null) continue
    for (const [member, value] of Object.entries(record)) {
      if (!hasOwn(ep.params, member) && !COMMON_PARAMS.includes(member)) out.push([member, value])
    }
  }
  return out
}

// ---------------------------------------------------------------------------
// Answers
// ---------------------------------------------------------------------------
// The back end is another party's: an answer is read member by member, and a
// member in another form than the contract's is read as well as it can be
// rather than failing the answer. Numbers come as numeric text, texts as
// numbers, lists and records as null or not at all. An absent or null member
// reads as its default quietly; a member present in another form is read
// leniently and reported once per endpoint and member (`console.warn`, the
// path and the member, never the value), so a deployment sees where its back
// end differs. Only what a screen cannot do without (`need`, `key`) fails
// the answer as a whole.

/** Thrown inside the readers when an answer lacks what its screen needs; `readData` catches it. */
const UNREADABLE = new Error('answer without what its screen needs')

/** The endpoint whose answer is being read ("" outside `readData`) and the member being read, outermost first. */
let path = ''
const at: string[] = []
/** Set by a reader that put its default in place of a value it could not read (for `maybe` and `need`). */
let replaced = false
const reported = new Set<string>()

const memberText = (): string => at.join('.').replace(/\.\[\]/g, '[]') || 'Data'

/** Reports the member being read as read leniently, once per endpoint and member: the path and the member, never the value. */
function lenient(replacing?: boolean): void {
  if (replacing) replaced = true
  const key = `${path}: ${memberText()}`
  if (path && !reported.has(key)) {
    reported.add(key)
    console.warn(`[api] ${key} read leniently`)
  }
}

/** A reader as the parsers see it: a valibot schema with its reading function, and whether it reads a record. */
interface Reader {
  readonly read: (x: unknown) => unknown
  readonly record?: boolean
}

/**
 * A schema of its own reading function, for `v.parse` and `v.safeParse` as
 * for `readData`; nested readers call each other's function directly.
 */
/* @__NO_SIDE_EFFECTS__ */
function reader<T>(read: (x: unknown) => T, record?: boolean): v.GenericSchema<unknown, T> {
  const schema = {
    read,
    record,
    '~run'(dataset: { value: unknown }) {
      if (!path) at.length = 0
      try {
        return { typed: true, value: read(dataset.value) }
      } catch (e) {
        if (e !== UNREADABLE) throw e
        return { typed: false, value: dataset.value, issues: [{ message: `${memberText()} missing` }] }
      }
    },
  }
  return schema as unknown as v.GenericSchema<unknown, T>
}

const readsRecord = (schema: object): boolean => !!(schema as Reader).record

/** Reads `x` with a schema: one of the readers here, or any other schema (which fails the answer when it fails). */
function readWith<T>(schema: v.GenericSchema<unknown, T>, x: unknown): T {
  const read = (schema as Partial<Reader>).read
  if (read) return read(x) as T
  const r = v.safeParse(schema, x)
  if (!r.success) throw UNREADABLE
  return r.output
}

/** Reads member `name` of a record, or (`[]`) an element of a list. */
function readMember<T>(name: string, schema: v.GenericSchema<unknown, T>, x: unknown): T {
  at.push(name)
  const r = readWith(schema, x)
  at.pop()
  return r
}

/** Reads `x`, or null when the reader had to put its default in place of it. */
function readOrNull<T>(schema: v.GenericSchema<unknown, T>, x: unknown): T | null {
  const outer = replaced
  replaced = false
  const r = readWith(schema, x)
  const lost = replaced
  replaced = outer
  return lost ? null : r
}

const isRecord = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x)

/** The outcome of reading an answer's `Data`: the data, or the member it lacks. */
export type ReadOutcome<D> = { ok: true; data: D } | { ok: false; member: string }

/**
 * Reads an answer's `Data` with the endpoint's parser. Members read
 * leniently are reported under the endpoint's path.
 */
export function readData<D>(ep: Pick<Endpoint<Fields, D, Via, Base>, 'path' | 'data'>, data: unknown): ReadOutcome<D> {
  path = ep.path
  at.length = 0
  try {
    return { ok: true, data: readWith(ep.data, data) }
  } catch (e) {
    if (e === UNREADABLE) return { ok: false, member: memberText() }
    throw e
  } finally {
    path = ''
  }
}

const NUMERIC = /^-?(\d+\.?\d*|\.\d+)$/
/** Digits grouped by thousands, as amounts are written for people: "1,234.50". */
const GROUPED = /^-?\d{1,3}(,\d{3})+(\.\d*)?$/
const isNumber = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x)
const isNumeric = (x: unknown): x is string => typeof x === 'string' && NUMERIC.test(x.trim())
const isGrouped = (x: unknown): x is string => typeof x === 'string' && GROUPED.test(x.trim())

/**
 * A number as it is used (compared, counted, computed); numeric text reads
 * as its number, "1,234" too. Absent, null or "" reads as `def`, and so does
 * anything else, reported.
 */
/* @__NO_SIDE_EFFECTS__ */
export function num(def = 0) {
  return reader((x): number => {
    if (isNumber(x)) return x
    if (isBlank(x)) return def
    const readable = isNumeric(x) || isGrouped(x)
    lenient(!readable)
    return readable ? Number(x.replace(/,/g, '')) : def
  })
}

/**
 * A yuan amount, kept as the back end sends it (a number, or decimal text,
 * grouped digits included) for the cent helpers and for showing "as sent".
 * Absent, null or "" reads as `def`; anything else too, reported.
 */
/* @__NO_SIDE_EFFECTS__ */
export function yuan(def = 0) {
  return reader((x): number | string => {
    if (isNumber(x) || isNumeric(x)) return x
    if (isBlank(x)) return def
    const grouped = isGrouped(x)
    lenient(!grouped)
    return grouped ? x : def
  })
}

/**
 * A value shown exactly as the back end sends it: a number or any text, kept
 * as it came; a flag reads as its text. Absent or null reads as `def`; a list
 * or record too, reported.
 */
/* @__NO_SIDE_EFFECTS__ */
export function shown(def: number | string = 0) {
  return reader((x): number | string => {
    if (typeof x === 'string' || isNumber(x)) return x
    if (x === null || x === undefined) return def
    lenient(typeof x !== 'boolean')
    return typeof x === 'boolean' ? String(x) : def
  })
}

/** A text as it is shown; a number or a flag reads as its text. Absent or null reads as `def`; a list or record too, reported. */
/* @__NO_SIDE_EFFECTS__ */
export function str(def = '') {
  return reader((x): string => {
    if (typeof x === 'string') return x
    if (x === null || x === undefined) return def
    const scalar = isNumber(x) || typeof x === 'boolean'
    lenient(!scalar)
    return scalar ? String(x) : def
  })
}

const ISO_TIME = /^(\d{4}-\d{2}-\d{2})T(\d{2}:\d{2}(?::\d{2})?)(?:\.\d+)?(Z|[+-]\d{2}:?\d{2})?$/

/**
 * A date or date-time text as the back end writes it ("2024-06-01 10:00:00",
 * shown as sent). The ISO form with a "T" reads as that form: fractions of a
 * second dropped, a time with a zone moved to the back end's own, China
 * Standard Time.
 */
/* @__NO_SIDE_EFFECTS__ */
export function time() {
  const text = str()
  return reader((x): string => {
    const sent = readWith(text, x)
    const t = sent.trim()
    const m = ISO_TIME.exec(t)
    if (!m) return sent
    lenient()
    const local = m[3] ? new Date(Date.parse(t) + 8 * 3600 * 1000).toISOString() : `${m[1]}T${m[2]}`
    return `${local.slice(0, 10)} ${local.slice(11, 11 + m[2].length)}`
  })
}

/** A flag sent as true/false, 1/0 or their text; absent or null reads as false, anything else too, reported. */
/* @__NO_SIDE_EFFECTS__ */
export function flag() {
  return reader((x): boolean => {
    const on = x === true || x === 1 || x === '1' || x === 'true'
    if (!on && !(x === false || x === 0 || x === '0' || x === 'false' || isBlank(x))) lenient(true)
    return on
  })
}

/**
 * A list; absent or null reads as empty, anything else too, reported. In a
 * list of records, an element that is no record is left out, reported.
 */
/* @__NO_SIDE_EFFECTS__ */
export function listOf<S extends v.GenericSchema<unknown, unknown>>(item: S) {
  return reader((x): Array<v.InferOutput<S>> => {
    if (x === null || x === undefined) return []
    if (!Array.isArray(x)) return lenient(true), []
    const out: Array<v.InferOutput<S>> = []
    for (const el of x) {
      at.push('[]')
      if (readsRecord(item) && !isRecord(el)) lenient()
      else out.push(readWith(item, el) as v.InferOutput<S>)
      at.pop()
    }
    return out
  })
}

/**
 * A list of texts (picture addresses and the like): a list, or the texts
 * joined by "," in one text. Absent or null reads as empty; numbers read as
 * their text; other elements are left out, reported.
 */
/* @__NO_SIDE_EFFECTS__ */
export function texts() {
  const text = maybe(str())
  return reader((x): string[] => {
    if (typeof x === 'string') {
      const parts = x.split(',').map((t) => t.trim())
      if (parts.length > 1) lenient()
      return parts.filter((t) => t !== '')
    }
    return readWith(listOf(text), x).filter((t): t is string => t !== null)
  })
}

type Entries = Record<string, v.GenericSchema<unknown, unknown>>
type RecordOf<E extends Entries> = { -readonly [K in keyof E]: v.InferOutput<E[K]> }

function readEntries<E extends Entries>(entries: E, x: unknown): RecordOf<E> {
  const given = isRecord(x) ? x : {}
  if (given !== x && x !== null && x !== undefined) lenient(true)
  const out: Record<string, unknown> = {}
  for (const key of Object.keys(entries)) out[key] = readMember(key, entries[key], hasOwn(given, key) ? given[key] : undefined)
  return out as RecordOf<E>
}

/**
 * A record with the given members (others are dropped). Absent or null reads
 * as the record with every member at its default; anything else too, reported.
 */
/* @__NO_SIDE_EFFECTS__ */
export function rec<E extends Entries>(entries: E) {
  return reader((x): RecordOf<E> => readEntries(entries, x), true)
}

/**
 * A record whose other members are kept as they came: for records the client
 * stores whole or sends back. Absent or null reads as the record of defaults.
 */
/* @__NO_SIDE_EFFECTS__ */
export function whole<E extends Entries>(entries: E) {
  return reader((x): RecordOf<E> & { [member: string]: unknown } => {
    const rest: Record<string, unknown> = {}
    if (isRecord(x)) for (const k of Object.keys(x)) if (k !== '__proto__') rest[k] = x[k]
    return Object.assign(rest, readEntries(entries, x)) as RecordOf<E> & { [member: string]: unknown }
  }, true)
}

/**
 * A member that may be absent: absent or null reads as null, and so does a
 * value the inner reader cannot read (no record for a record, no number for
 * a number), reported.
 */
/* @__NO_SIDE_EFFECTS__ */
export function maybe<S extends v.GenericSchema<unknown, unknown>>(schema: S) {
  return reader((x): v.InferOutput<S> | null => {
    if (x === null || x === undefined) return null
    if (!readsRecord(schema)) return readOrNull(schema, x) as v.InferOutput<S> | null
    if (isRecord(x)) return readWith(schema, x) as v.InferOutput<S>
    lenient(true)
    return null
  })
}

/**
 * What a screen cannot do without (the product of a product detail, the
 * order of an order detail, the order text of a payment): absent, null, ""
 * or unreadable (no record for a record) fails the answer.
 */
/* @__NO_SIDE_EFFECTS__ */
export function need<S extends v.GenericSchema<unknown, unknown>>(schema: S) {
  const present = maybe(schema)
  return reader((x): v.InferOutput<S> => {
    const r = isBlank(x) ? null : readWith(present, x)
    if (r === null) throw UNREADABLE
    return r as v.InferOutput<S>
  })
}

/** The id a screen goes on with (a new order's): a number or numeric text above 0, else the answer fails. */
/* @__NO_SIDE_EFFECTS__ */
export function key() {
  const number = need(num())
  return reader((x): number => {
    const n = readWith(number, x)
    if (!(n > 0)) throw UNREADABLE
    return n
  })
}

/** An answer whose `Data` the client does not read. */
/* @__NO_SIDE_EFFECTS__ */
export function nothing() {
  return v.unknown()
}

export type { InferOutput as Infer } from 'valibot'
