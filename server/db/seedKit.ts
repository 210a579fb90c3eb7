import type { Database } from 'better-sqlite3'
import type { PictureSpec } from './pictures'

/** Marks where the image server's address goes in stored HTML. */
export const IMG_BASE_MARK = '{{img}}'

export const DAY = 86_400_000

/** What every subsystem's seeding step works with: the open transaction's store, the clock, one generator and the picture list. */
export interface SeedKit {
  db: Database
  /** Clock in ms; seeded dates lie around it. */
  now: number
  nowSec: number
  /** The salted digest of the demo password "123456". */
  digest: string
  /** Runs an INSERT and answers the new row id. */
  ins: (sql: string, ...params: unknown[]) => number
  rnd: () => number
  pick: <T>(list: T[]) => T
  between: (a: number, b: number) => number
  /** Registers a picture to draw after the transaction and answers its path. */
  pic: (rel: string, spec: PictureSpec) => string
}

/** A small deterministic generator, so every fresh store holds the same data. */
export function prng(seedValue: number): () => number {
  let a = seedValue >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export function seedKit(db: Database, o: { now: number; digest: string }, pictures: [string, PictureSpec][]): SeedKit {
  const rnd = prng(20240601)
  return {
    db,
    now: o.now,
    nowSec: Math.floor(o.now / 1000),
    digest: o.digest,
    ins: (sql, ...params) => Number(db.prepare(sql).run(...params).lastInsertRowid),
    rnd,
    pick: (list) => list[Math.floor(rnd() * list.length)],
    between: (a, b) => a + Math.floor(rnd() * (b - a + 1)),
    pic: (rel, spec) => {
      pictures.push([rel, spec])
      return rel
    },
  }
}

/** The colours of the seeded avatars and news pictures. */
export const SEED_COLORS = ['#D1BE9C', '#7FA7C9', '#8CB8A8', '#D9A27E', '#C9A0B8', '#9FA5B5']
