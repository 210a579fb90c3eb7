import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import type { Database as SqliteDb } from 'better-sqlite3'
import { SCHEMA } from './schema'
import { SEED_VERSION, seed } from './seed'

export type DB = SqliteDb

export interface StoreOptions {
  dataDir: string
  passwordSalt: string
  /** Clock in ms; the seed places its dates around it. */
  now: number
  /** Draw the seeded pictures (a few seconds); tests switch this off. */
  pictures: boolean
  log: (line: string) => void
}

export const imgRootOf = (dataDir: string): string => path.join(dataDir, 'img')

export function metaGet(db: DB, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined
  return row?.value
}

export function metaSet(db: DB, key: string, value: string): void {
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value)
}

/** Opens (and at first start creates and seeds) the store in `dataDir`. */
export function openStore(opts: StoreOptions): DB {
  fs.mkdirSync(opts.dataDir, { recursive: true })
  fs.mkdirSync(imgRootOf(opts.dataDir), { recursive: true })
  const db = new Database(path.join(opts.dataDir, 'demo.sqlite'))
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 3000')
  db.exec(SCHEMA)
  const version = metaGet(db, 'seed_version')
  if (version === undefined) {
    seed(db, { now: opts.now, salt: opts.passwordSalt, imgRoot: imgRootOf(opts.dataDir), pictures: opts.pictures, log: opts.log })
  } else {
    if (version !== SEED_VERSION) opts.log(`[store] seed version ${version} differs from ${SEED_VERSION}; run with --reset for the current demo data`)
    const salt = metaGet(db, 'password_salt')
    if (salt !== undefined && salt !== opts.passwordSalt) {
      opts.log('[store] PASSWORD_SALT differs from the one the demo users were created with; their passwords will not match (use --reset)')
    }
  }
  return db
}

/** Removes the data folder (the store and every stored picture). */
export function resetDataDir(dataDir: string): void {
  fs.rmSync(dataDir, { recursive: true, force: true })
}
