import { tempUserId } from '@contract/tempUser'
import { handle } from '../core/api'
import type { Endpoint } from '../core/api'
import { randomHex } from '../core/crypto'

/** A new temporary user id for an anonymous visitor; his cart is kept under it until he logs in. */
export const tempUserEndpoints: Endpoint[] = [
  handle(tempUserId, ({ db, now }) => {
    const id = randomHex(16)
    db.prepare('INSERT INTO temp_users (id, created_at) VALUES (?, ?)').run(id, now)
    return { result: { tempUserID: id } }
  }),
]
