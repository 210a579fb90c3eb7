// @vitest-environment node
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { md5 } from '../core/crypto'
import { imageKind } from '../img/images'
import { openStore } from './store'
import type { DB } from './store'

/**
 * One store, opened in beforeAll, is shared by the tests below. They only read it, so their order
 * does not matter.
 */
let dir: string
let db: DB
/**
 * A fixed clock, passed to the seed as its `now`. The kit's generator also starts from a constant,
 * so repeated runs look at the same data.
 */
const NOW = Date.parse('2024-06-01T02:00:00Z')

// Pictures are drawn here because a test below reads them from disk. Drawing runs synchronously
// inside openStore, hence the timeout of 120 seconds.
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrin-seed-'))
  db = openStore({ dataDir: dir, passwordSalt: 'kavrin', now: NOW, pictures: true, log: () => {} })
}, 120_000)

afterAll(() => {
  // Closed before the folder goes, since some platforms refuse to delete a file that is still
  // open.
  db.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

const one = <T>(sql: string, ...p: unknown[]): T => db.prepare(sql).get(...p) as T
/**
 * Reads the column `n`, so each query has to alias its result that way. MAX and SUM over no rows
 * give null, not 0.
 */
const count = (sql: string, ...p: unknown[]): number => (db.prepare(sql).get(...p) as { n: number }).n

describe('seeded demo data', () => {
  it('has the demo users with the salted password digest', () => {
    // The salt given to openStore, directly followed by the demo password. Changing `passwordSalt`
    // above means changing this text too.
    const digest = md5('kavrin123456')
    expect(one('SELECT user_type, join_code, password_digest FROM users WHERE mobile = ?', '13800000000')).toEqual({
      user_type: 1, join_code: 'KV8888', password_digest: digest,
    })
    expect(one('SELECT user_type FROM users WHERE mobile = ?', '13900000000')).toEqual({ user_type: 0 })
    // Proves that the recruiter exists as a row: a NULL or dangling recruiter_id would make the
    // count 0.
    expect(count('SELECT COUNT(*) AS n FROM users WHERE id = (SELECT recruiter_id FROM users WHERE id = 10001)')).toBe(1)
    expect(count("SELECT COUNT(*) AS n FROM users WHERE recruiter_id = 10001 AND user_type = 1")).toBeGreaterThanOrEqual(5)
  })

  it('has a catalogue that exercises every product case', () => {
    expect(count('SELECT COUNT(*) AS n FROM categories')).toBeGreaterThanOrEqual(6)
    // The inner query gives one count per category and MAX takes the largest, so a single category
    // has to hold at least 31 products.
    expect(count('SELECT MAX(c) AS n FROM (SELECT COUNT(*) AS c FROM products GROUP BY category_id)')).toBeGreaterThan(30)
    expect(count('SELECT COUNT(*) AS n FROM products')).toBeGreaterThanOrEqual(55)
    expect(count('SELECT COUNT(DISTINCT promo_kind) AS n FROM products')).toBe(3)
    expect(count('SELECT COUNT(*) AS n FROM products WHERE stock = 0')).toBeGreaterThanOrEqual(1)
    // Looks for a product with several SKUs of which one is sold out while another is in stock.
    expect(
      count('SELECT COUNT(*) AS n FROM products p WHERE (SELECT COUNT(*) FROM product_skus s WHERE s.product_id = p.id) > 1 AND EXISTS (SELECT 1 FROM product_skus s WHERE s.product_id = p.id AND s.stock = 0) AND EXISTS (SELECT 1 FROM product_skus s WHERE s.product_id = p.id AND s.stock > 0)'),
    ).toBeGreaterThanOrEqual(1)
    // Counts the violations. Prices of 80, 90 and 100 pass, and so does a promo price equal to the
    // full price, but a distribution price equal to the promo price is counted.
    expect(count('SELECT COUNT(*) AS n FROM products WHERE NOT (distribution_cents < price_promo_cents AND price_promo_cents <= price_cents)')).toBe(0)
  })

  it('has coupons of all three kinds, rebates and withdrawals in several states', () => {
    expect(count('SELECT COUNT(DISTINCT val_type) AS n FROM coupons')).toBe(3)
    expect(count('SELECT COUNT(DISTINCT state) AS n FROM orders WHERE user_id = 10001')).toBe(5)
    expect(count('SELECT COUNT(DISTINCT state) AS n FROM rebates WHERE earner_id = 10001')).toBe(2)
    expect(count('SELECT COUNT(DISTINCT check_status) AS n FROM withdrawals WHERE user_id = 10001')).toBe(4)
    // The demo sharer can withdraw: credited rebates exceed what he has withdrawn or asked for.
    const credited = count('SELECT SUM(amount_cents) AS n FROM rebates WHERE earner_id = 10001 AND state = 1')
    const taken = count('SELECT SUM(amount_cents) AS n FROM withdrawals WHERE user_id = 10001 AND check_status > 0')
    expect(credited).toBeGreaterThan(taken)
  })

  it('has banners that lead to in-app routes', () => {
    const links = (db.prepare('SELECT link_url FROM banners').all() as { link_url: string }[]).map((r) => r.link_url)
    // Without this check the loop would pass on an empty table.
    expect(links.length).toBeGreaterThan(0)
    // '#/goods/12' matches, while a full web address, a trailing slash or a query string does not.
    for (const l of links) expect(l).toMatch(/^#\/[a-z-]+(\/[\w-]+)*$/)
  })

  it('has every product and SKU picture on disk, with its small version', () => {
    const rows = db.prepare('SELECT cover_img AS p FROM products UNION SELECT image FROM product_skus UNION SELECT image FROM gifts').all() as { p: string }[]
    const imagesJson = db.prepare('SELECT images FROM products').all() as { images: string }[]
    const all = new Set([...rows.map((r) => r.p), ...imagesJson.flatMap((r) => JSON.parse(r.images) as string[])])
    for (const rel of all) {
      // The suffix follows the whole name, so 'p1.jpg' has its small version in 'p1.jpg_s.jpg'.
      for (const file of [rel, `${rel}_s.jpg`]) {
        const buf = fs.readFileSync(path.join(dir, 'img', file))
        expect(['png', 'jpg'], file).toContain(imageKind(buf))
      }
    }
  })

  it('seeds only once', () => {
    // The second connection opens the same folder while the first is still open. It finds
    // `seed_version` in `meta` and skips the seed, so both connections must count the same users.
    const again = openStore({ dataDir: dir, passwordSalt: 'kavrin', now: NOW + 1000, pictures: false, log: () => {} })
    expect((again.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n).toBe(count('SELECT COUNT(*) AS n FROM users'))
    again.close()
  })
})
