/**
 * The home page's load step: when the home route is entered and the page
 * will load its lists (see `homeLoadWanted`), the banners, headlines and
 * ranking are asked for while the home screen's chunk downloads.
 */
import { defineLoadStep } from '@/app/routeLoad'
import { homeBanners, homeHeadlines, rankingTeaser } from '../api'
import { homeLoadWanted } from './homeCache'

const step = defineLoadStep((_to, signal) => {
  if (!homeLoadWanted()) return undefined
  return { data: homeBanners({ signal }), list: homeHeadlines({ signal }), rankList: rankingTeaser({ signal }) }
})

export type HomeLoad = NonNullable<ReturnType<typeof step>>
export default step
