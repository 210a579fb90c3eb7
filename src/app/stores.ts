/**
 * The client's three key/value stores, with every key in one typed table.
 *
 * - `local`: persistent store (survives restarts) — localStorage.
 * - `run`: per-run store (survives a reload, empty at the next start) — sessionStorage.
 * - runtime storage lives in the phone runtime and is reached through `runtimeStore`.
 *
 * Values are always text. A key is read through its form: JSON records and lists are
 * parsed (text that is not valid JSON reads as absent), flags are the text "true",
 * numbers are decimal text. A reader that finds a key absent gets the key's default.
 */
import type { LoginRecord as LoginAnswerRecord, SharerProfile as SharerProfileRecord } from '@contract/login'
import { getRuntime } from '@/platform/runtime'

/**
 * Login record as stored: the login answer's record plus `lastlogin`. Read
 * back from storage (perhaps written by an earlier version), any member may
 * be missing.
 */
export type LoginRecord = Partial<LoginAnswerRecord> & { lastlogin?: number }

/** Sharer profile as stored (the login answer's `Data.info`); an earlier version may have stored `UserType` as text. */
export type SharerProfile = Partial<Omit<SharerProfileRecord, 'UserType'>> & { UserType?: number | string }

export interface TempIdRecord {
  tempUserID?: string
  [member: string]: unknown
}

export type AnyRecord = Record<string, unknown>

interface Form<T> {
  read(text: string): T | undefined
  write(value: T): string
  fallback: () => T
}

function json<T>(fallback: () => T, check: (v: unknown) => boolean): Form<T> {
  return {
    read(text) {
      try {
        const v: unknown = JSON.parse(text)
        return check(v) ? (v as T) : undefined
      } catch {
        return undefined
      }
    },
    write: (v) => JSON.stringify(v),
    fallback,
  }
}

const isRecord = (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v)
const isList = (v: unknown) => Array.isArray(v)

const record = <T extends object>() => json<T | null>(() => null, isRecord)
const list = <T>() => json<T[]>(() => [], isList)
const text = (fallback = ''): Form<string> => ({ read: (t) => t, write: (v) => v, fallback: () => fallback })
const flag: Form<boolean> = { read: (t) => t === 'true', write: (v) => (v ? 'true' : 'false'), fallback: () => false }
const int = (fallback: number): Form<number> => ({
  read: (t) => (/^-?\d+$/.test(t.trim()) ? Number(t) : undefined),
  write: (v) => String(Math.trunc(v)),
  fallback: () => fallback,
})

/** Persistent store keys. */
const localKeys = {
  userinfo: record<LoginRecord>(),
  shareInfo: record<SharerProfile>(),
  tempId: record<TempIdRecord>(),
  searchHistory: list<string>(),
}

/** Per-run store keys. */
const runKeys = {
  /** "#/" and the route to return to after login. */
  redirect: text(),
  autoGetCoupon: flag,
  /** "1" opens login on the account tab. */
  loginType: text('0'),
  userCacheData: record<AnyRecord>(),
  openid: text(),
  /** Order list tab to open, 0–4. */
  orderStatus: int(0),
  /** Order in preparation: "buynow-pid,skuid,qty,activityid" or cart line ids joined by ",". */
  productlist: text(),
  couponBody: record<AnyRecord>(),
  selectedAddress: record<AnyRecord>(),
  'user-editAdd': flag,
  selectedTicket: record<AnyRecord>(),
  payedOrderId: text(),
  payStatus: int(0),
  refundProInfo: record<AnyRecord>(),
  cacheData: record<{ data?: unknown[]; list?: unknown[]; produList?: unknown[]; rankList?: unknown[] }>(),
  listCache: list<AnyRecord>(),
  currentIndex: int(0),
  posterImg: text(),
  msgType: int(0),
  entered: flag,
  designerType: int(1),
  vrUrl: text(),
  designType: text(),
  addType: int(2),
  customerId: int(0),
  StoreId: text(),
  /** The userid of the last successful login of this run. */
  loginUser: text(),
  /** The file of an older build whose absence reloaded the page (once). */
  reloadedFor: text(),
}

/** Runtime storage keys (update check). */
const runtimeKeys = {
  updateIgnoredVersion: text(),
  updateLastPrompt: int(0),
}

type FormOf<F> = F extends Form<infer T> ? T : never
type Table = Record<string, Form<unknown>>

interface Backend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

export interface Store<K extends Table> {
  /** The key's value, or its default when absent or unreadable. */
  get<N extends keyof K & string>(key: N): FormOf<K[N]>
  /** True when the key holds a readable value. */
  has(key: keyof K & string): boolean
  set<N extends keyof K & string>(key: N, value: FormOf<K[N]>): void
  remove(key: keyof K & string): void
}

function makeStore<K extends Table>(table: K, backend: () => Backend | null): Store<K> {
  const readRaw = (key: string) => {
    try {
      return backend()?.getItem(key) ?? null
    } catch {
      return null
    }
  }
  return {
    get(key) {
      const form = table[key]
      const raw = readRaw(key)
      const v = raw === null ? undefined : form.read(raw)
      return (v === undefined ? form.fallback() : v) as never
    },
    has(key) {
      const raw = readRaw(key)
      return raw !== null && table[key].read(raw) !== undefined
    },
    set(key, value) {
      try {
        backend()?.setItem(key, table[key].write(value))
      } catch {
        // Storage full or denied: the value is simply not kept.
      }
    },
    remove(key) {
      try {
        backend()?.removeItem(key)
      } catch {
        // ignore
      }
    },
  }
}

export const local = makeStore(localKeys, () => window.localStorage)
export const run = Object.assign(
  makeStore(runKeys, () => window.sessionStorage),
  {
    /** Empties the whole per-run store. */
    clear() {
      try {
        window.sessionStorage.clear()
      } catch {
        // ignore
      }
    },
  },
)
export const runtimeStore = makeStore(runtimeKeys, () => {
  const rt = getRuntime()
  return rt
    ? { getItem: (k) => rt.storageGet(k), setItem: (k, v) => rt.storageSet(k, v), removeItem: (k) => rt.storageRemove(k) }
    : null
})

export type LocalKey = keyof typeof localKeys
export type RunKey = keyof typeof runKeys

/** The login token, empty text when nobody is logged in. */
export function token(): string {
  const t = local.get('userinfo')?.token
  return typeof t === 'string' ? t : t == null ? '' : String(t)
}

export function isLoggedIn(): boolean {
  return token() !== ''
}

/** The temporary user id, empty text when none has been obtained. */
export function tempUserID(): string {
  const t = local.get('tempId')?.tempUserID
  return t == null ? '' : String(t)
}

