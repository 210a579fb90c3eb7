/** Share posters, newest publication first; their pictures are served by the image server. */
import * as c from '@contract/poster'
import type { PosterRecord } from '@contract/poster'
import { handle } from '../core/api'
import type { Endpoint } from '../core/api'
import { dateTimeText } from '../core/time'
import { pictureUrl } from '../account/users'
import type { DB } from '../db/store'

interface PosterRow {
  title: string
  image: string
  /**
   * Null when the LEFT JOIN finds no poster_published row for the poster, so a poster without a
   * date is still listed.
   */
  published_at: number | null
}

export function posters(db: DB, imgBase: string): PosterRecord[] {
  // The IS NULL term is 0 for dated posters and 1 for undated ones, which puts the undated last.
  // Equal dates fall back to sort, then id, so the order is stable.
  const rows = db
    .prepare(
      `SELECT p.title, p.image, pp.published_at FROM posters p LEFT JOIN poster_published pp ON pp.poster_id = p.id
       ORDER BY pp.published_at IS NULL, pp.published_at DESC, p.sort, p.id`,
    )
    .all() as PosterRow[]
  return rows.map((r) => ({
    ImageName: pictureUrl(imgBase, r.image),
    Name: r.title,
    CreateTime: r.published_at === null ? '' : dateTimeText(r.published_at),
  }))
}

export const posterEndpoints: Endpoint[] = [handle(c.posterList, (ctx) => ({ list: { Items: posters(ctx.db, ctx.imgBase) } }))]
