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
 * One parameter: the value type the client sends (`T`), whether it may be left
 * out (`O`), and how the back end reads it from the query (`read`).
 */
export interface Field<T = unknown, O extends boolean = boolean> {
  readonly optional: O
  /** Reads the wire value (undefined when absent or empty) into `T`, or fails with the user's message. */
  readonly read: v.GenericSchema<WireValue | undefined, T>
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

const INT_RE = /^-?\d{1,15}$/
const isBlank = (w: WireValue | undefined): boolean => w === undefined || (typeof w === 'string' && w.trim() === '')

/* @__NO_SIDE_EFFECTS__ */
function textRead(label: string, required: boolean, o: TextOptions): v.GenericSchema<WireValue | undefined, string> {
  return v.pipe(
    v.custom<WireValue | undefined>((w) => w === undefined || typeof w === 'string', `${label}格式不正确`),
    v.transform((w) => (typeof w === 'string' ? w.trim() : '')),
    v.check((t) => !required || t !== '', `请输入${label}`),
    v.check((t) => o.max === undefined || t.length <= o.max, `${label}不能超过${o.max ?? 0}个字符`),
  )
}

/** A required text, trimmed; "请输入…" when it is missing. */
/* @__NO_SIDE_EFFECTS__ */
export function text(label: string, o: TextOptions = {}): Field<string, false> {
  return { optional: false, read: textRead(label, true, o) }
}

/** A text that may be left out; reads as "" then. */
/* @__NO_SIDE_EFFECTS__ */
export function optText(label: string, o: TextOptions = {}): Field<string, true> {
  return { optional: true, read: textRead(label, false, o) }
}

/* @__NO_SIDE_EFFECTS__ */
function intRead(label: string, def: number | null, o: IntOptions): v.GenericSchema<WireValue | undefined, number> {
  return v.pipe(
    v.custom<WireValue | undefined>((w) => w === undefined || typeof w === 'string', `${label}格式不正确`),
    v.check((w) => def !== null || !isBlank(w), `缺少参数${label}`),
    v.check((w) => isBlank(w) || INT_RE.test((w as string).trim()), `${label}格式不正确`),
    v.transform((w) => (isBlank(w) ? (def as number) : Number((w as string).trim()))),
    v.check((n) => (o.min === undefined || n >= o.min) && (o.max === undefined || n <= o.max), `${label}超出范围`),
  )
}

/** A required whole number; "缺少参数…" when missing, "…格式不正确" when not a number. */
/* @__NO_SIDE_EFFECTS__ */
export function int(label: string, o: IntOptions = {}): Field<number, false> {
  return { optional: false, read: intRead(label, null, o) }
}

/** A whole number that may be left out; reads as `def` then. */
/* @__NO_SIDE_EFFECTS__ */
export function optInt(label: string, def = 0, o: IntOptions = {}): Field<number, true> {
  return { optional: true, read: intRead(label, def, o) }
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
  return {
    optional: true,
    read: v.pipe(
      v.custom<WireValue | undefined>(
        (w) => w === undefined || typeof w === 'string' || Array.isArray(w),
        `${label}格式不正确`,
      ),
      v.transform((w): Array<WireValue | undefined> => (isBlank(w) ? [] : Array.isArray(w) ? w : [w as string])),
      v.array(item.read as v.GenericSchema<WireValue | undefined, T>),
    ) as v.GenericSchema<WireValue | undefined, T[]>,
  }
}

/** A list of record ids. */
/* @__NO_SIDE_EFFECTS__ */
export function ids(label: string): Field<number[], true> {
  return list(label, id(label))
}

/** A record sent as `name[member]`; absent reads as every member absent. */
/* @__NO_SIDE_EFFECTS__ */
export function record<F extends Fields>(label: string, fields: F): Field<ReadOf<F>, true> {
  return {
    optional: true,
    read: v.pipe(
      v.custom<WireValue | undefined>(
        (w) => w === undefined || w === '' || (typeof w === 'object' && !Array.isArray(w)),
        `${label}格式不正确`,
      ),
      v.transform((w) => readFields(fields, typeof w === 'object' && !Array.isArray(w) ? w : {})),
    ),
  }
}

/** Thrown by `readFields` with the first parameter's message. */
export class ParamError extends Error {}

/** Reads parameters in declaration order; the first one that fails throws its message. */
export function readFields<F extends Fields>(fields: F, values: WireRecord): ReadOf<F> {
  const out: Record<string, unknown> = {}
  for (const name of Object.keys(fields)) {
    const w = Object.prototype.hasOwnProperty.call(values, name) ? values[name] : undefined
    const r = v.safeParse(fields[name].read, w === '' ? undefined : w)
    if (!r.success) throw new ParamError(r.issues[0].message)
    out[name] = r.output
  }
  return out as ReadOf<F>
}

// ---------------------------------------------------------------------------
// Endpoints
// ---------------------------------------------------------------------------

export interface Endpoint<F extends Fields = Fields, D = unknown> {
  readonly method: Method
  /** Exactly as the back end spells it, letter case included. */
  readonly path: string
  readonly via: Via
  readonly base: Base
  readonly params: F
  /** Parser of the answer's `Data`. */
  readonly data: v.GenericSchema<unknown, D>
}

export type DataOf<E> = E extends Endpoint<Fields, infer D> ? D : never
export type FieldsOf<E> = E extends Endpoint<infer F, unknown> ? F : never

interface EndpointSpec<F extends Fields, S extends v.GenericSchema> {
  method?: Method
  path: string
  via?: Via
  base?: Base
  params?: F
  data: S
}

/** Declares an endpoint; a GET to the back end through the service client unless stated. */
/* @__NO_SIDE_EFFECTS__ */
export function endpoint<S extends v.GenericSchema, F extends Fields = Record<never, Field>>(
  spec: EndpointSpec<F, S>,
): Endpoint<F, v.InferOutput<S>> {
  return {
    method: spec.method ?? 'GET',
    path: spec.path,
    via: spec.via ?? 'client',
    base: spec.base ?? 'api',
    params: (spec.params ?? {}) as F,
    data: spec.data as v.GenericSchema<unknown, v.InferOutput<S>>,
  }
}

export function isEndpoint(x: unknown): x is Endpoint {
  const e = x as Endpoint
  return typeof x === 'object' && x !== null && typeof e.path === 'string' && typeof e.method === 'string' && 'data' in e && 'params' in e
}

/** The parameters as ordered pairs, in the order the endpoint declares them. */
export function orderedParams<F extends Fields>(ep: Endpoint<F, unknown>, params: ParamsOf<F>): Array<[string, unknown]> {
  const given = params as Record<string, unknown>
  return Object.keys(ep.params).map((name) => [name, given[name]])
}

// ---------------------------------------------------------------------------
// Answers
// ---------------------------------------------------------------------------
// Back ends send numbers as text now and then and leave members out; the
// readers below accept both forms and fill what a missing member reads as.
// Anything of another shape fails the parse, which the service client
// reports as a failed request.

const NUMERIC = /^\s*-?(\d+\.?\d*|\.\d+)\s*$/

type Loose = number | string | null | undefined

/** A number, or numeric text; absent, null or "" reads as `def`. */
/* @__NO_SIDE_EFFECTS__ */
export function num(def = 0) {
  return v.optional(
    v.pipe(
      v.custom<Loose>(
        (x) =>
          x === null || x === undefined || (typeof x === 'number' && Number.isFinite(x)) || (typeof x === 'string' && (x.trim() === '' || NUMERIC.test(x))),
      ),
      v.transform((x): number => (x === null || x === undefined || (typeof x === 'string' && x.trim() === '') ? def : Number(x))),
    ),
    def,
  )
}

/** A text; a number reads as its decimal text; absent or null reads as `def`. */
/* @__NO_SIDE_EFFECTS__ */
export function str(def = '') {
  return v.optional(
    v.pipe(
      v.custom<Loose | boolean>((x) => x === null || x === undefined || typeof x === 'string' || typeof x === 'number' || typeof x === 'boolean'),
      v.transform((x): string => (x === null || x === undefined ? def : String(x))),
    ),
    def,
  )
}

/** A flag sent as true/false, 1/0 or their text; absent reads as false. */
/* @__NO_SIDE_EFFECTS__ */
export function flag() {
  return v.optional(
    v.pipe(
      v.unknown(),
      v.transform((x): boolean => x === true || x === 1 || x === '1' || x === 'true'),
    ),
    false,
  )
}

/** A yuan amount as the back end sends it (number or decimal text), for the cent helpers; absent reads as 0. */
/* @__NO_SIDE_EFFECTS__ */
export function yuan() {
  return v.optional(
    v.pipe(
      v.custom<Loose>(
        (x) =>
          x === null || x === undefined || (typeof x === 'number' && Number.isFinite(x)) || (typeof x === 'string' && (x.trim() === '' || NUMERIC.test(x))),
      ),
      v.transform((x): number | string => (x === null || x === undefined || x === '' ? 0 : x)),
    ),
    0,
  )
}

/** A list; absent or null reads as empty. */
/* @__NO_SIDE_EFFECTS__ */
export function listOf<S extends v.GenericSchema>(item: S) {
  return v.optional(v.pipe(v.nullable(v.array(item)), v.transform((x) => x ?? [])), [])
}

/** A record with the given members (others are dropped); it must be present. */
/* @__NO_SIDE_EFFECTS__ */
export function rec<E extends v.ObjectEntries>(entries: E) {
  return v.object(entries)
}

/** A record that may be absent or null (reads as null). */
/* @__NO_SIDE_EFFECTS__ */
export function maybe<S extends v.GenericSchema>(schema: S) {
  return v.optional(v.pipe(v.nullable(schema), v.transform((x) => x ?? null)), null)
}

/** A record whose other members are kept as they came (for records the client stores whole). */
/* @__NO_SIDE_EFFECTS__ */
export function whole<E extends v.ObjectEntries>(entries: E) {
  return v.looseObject(entries)
}

/** An answer whose `Data` the client does not read. */
/* @__NO_SIDE_EFFECTS__ */
export function nothing() {
  return v.unknown()
}

export type { InferOutput as Infer } from 'valibot'
