/**
 * The home page's load step: when the home route is entered and the page
 * will load its lists (see `homeLoadWanted`), the banners, headlines and
 * ranking are asked for while the home screen's chunk downloads, and the
 * first banner's picture (what the page waits for) is fetched as soon as its
 * address is known.
 */
import { defineLoadStep } from '@/app/routeLoad'
import { homeBanners, homeHeadlines, rankingTeaser } from '../api'
import { homeLoadWanted } from './homeCache'

/** Starts fetching a picture at high priority (a preload link; the page's <img> then takes it from there). */
function preloadPicture(address: string | undefined): void {
  if (!address || (!/^(https?:)?\/\//i.test(address) && !address.startsWith('/'))) return
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = address
  link.setAttribute('fetchpriority', 'high')
  link.onload = link.onerror = () => link.remove()
  document.head.appendChild(link)
}

const step = defineLoadStep((_to, signal) => {
  if (!homeLoadWanted()) return undefined
  const data = homeBanners({ signal }).then((list) => {
    preloadPicture(list[0]?.FileName)
    return list
  })
  return { data, list: homeHeadlines({ signal }), rankList: rankingTeaser({ signal }) }
})

export type HomeLoad = NonNullable<ReturnType<typeof step>>
export default step
