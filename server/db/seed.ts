import type { Database } from 'better-sqlite3'
import { passwordDigest } from '../core/crypto'
import { writePicture } from './pictures'
import type { PictureSpec } from './pictures'
import { seedKit } from './seedKit'
import { seedAccounts } from '../account/seed'
import { seedCatalogue } from '../catalogue/seed'
import { raiseAllGrades } from '../partner/grades'
import { priceRebatesAtGrades, rebateBook, seedGrades, seedPartner } from '../partner/seed'
import { seedNews, seedServices } from '../services/seed'
import { seedShopping, seedTrialOrders } from '../shopping/seed'

export {
  AFTER_DEMO_USER, CENTRE_DEMO_USER, DEMO_RECRUITER_ID, DEMO_SHARER, DEMO_USER, ORDER_DEMO_USER, WX_APP_ID,
} from '../account/seed'
export { IMG_BASE_MARK } from './seedKit'

/** Bump when the seeded data changes shape; an older store asks for --reset. */
export const SEED_VERSION = '5'

export interface SeedOptions {
  now: number
  salt: string
  imgRoot: string
  pictures: boolean
  log: (line: string) => void
}

/**
 * Fills a fresh store with the demo data, in one transaction, then draws its pictures.
 * Every step draws from the one generator of the kit, so the order of the steps below fixes the data:
 * moving a step changes every fresh store.
 */
export function seed(db: Database, o: SeedOptions): void {
  const pictures: [string, PictureSpec][] = []
  const k = seedKit(db, { now: o.now, digest: passwordDigest(o.salt, '123456') }, pictures)

  db.transaction(() => {
    seedGrades(k)
    const accounts = seedAccounts(k)
    seedCatalogue(k)
    seedNews(k)
    const users = new Map([...accounts.people, ...accounts.trialSharers].map((u) => [u.id, u]))
    const shop = seedShopping(k, accounts, rebateBook(k, users))
    seedPartner(k)
    seedServices(k)
    seedTrialOrders(k, shop)
    raiseAllGrades(db)
    priceRebatesAtGrades(k)

    const meta = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)')
    meta.run('seed_version', SEED_VERSION)
    meta.run('password_salt', o.salt)
    meta.run('seeded_at', String(o.now))
  })()

  if (o.pictures) {
    o.log(`[store] drawing ${pictures.length} demo pictures…`)
    for (const [rel, spec] of pictures) writePicture(o.imgRoot, rel, spec)
  }
}
