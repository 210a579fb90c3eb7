import type { Endpoint } from '../core/api'
import { notLoggedIn } from '../core/envelope'

export const cartEndpoints: Endpoint[] = [
  {
    // Cart lines belong to the user, or to the temporary user id before a login.
    path: '/ShoppingCart/GetNumber',
    handler: (ctx) => {
      const user = ctx.user()
      let row: { n: number | null }
      if (user) {
        row = ctx.db.prepare('SELECT SUM(quantity) AS n FROM cart_lines WHERE user_id = ?').get(user.id) as { n: number | null }
      } else {
        const temp = ctx.knownTempId()
        if (!temp) throw notLoggedIn()
        row = ctx.db.prepare('SELECT SUM(quantity) AS n FROM cart_lines WHERE temp_id = ? AND user_id IS NULL').get(temp) as { n: number | null }
      }
      return { result: { Count: row.n ?? 0 } }
    },
  },
]
