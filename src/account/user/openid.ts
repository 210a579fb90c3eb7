/**
 * Inside WeChat the visitor's open id must be known before an order can be
 * paid there: when it is neither kept for this run nor in the route query, the
 * client takes a trip through the WeChat authorisation page, which comes back
 * to the client with `openid` in the route query.
 */
import { leaveApp } from '@/app/nav'
import { isWechatClient } from '@/platform/wechat'
import { getUrlParamString } from '@/app/pageTools'
import { local, run } from '@/app/stores'
import { authorisationAddress, authorisationPage } from '../api'

/** What an open id is made of (WeChat's are 28 characters of these). */
const OPEN_ID = /^[A-Za-z0-9_-]{6,64}$/

export type OpenIdStep =
  | { kind: 'none' }
  | { kind: 'noAppId' }
  | { kind: 'store'; openid: string }
  | { kind: 'authorise'; url: string }

export interface OpenIdInput {
  inWechat: boolean
  appId: string
  stored: boolean
  /** The route query's `openid`, or null. */
  fromRoute: string | null
  /** The page's own address (origin, path, query and route). */
  address: string
  authPage: string
}

/** The address of this page with any `openid` taken out of its route query. */
export function ownAddress(href: string): string {
  const url = new URL(href)
  const hash = url.hash
  const q = hash.indexOf('?')
  if (q < 0) return `${url.origin}${url.pathname}${url.search}${hash}`
  const route = hash.slice(0, q)
  const kept = hash
    .slice(q + 1)
    .split('&')
    .filter((pair) => pair !== '' && pair.split('=')[0].toLowerCase() !== 'openid')
  return `${url.origin}${url.pathname}${url.search}${route}${kept.length ? `?${kept.join('&')}` : ''}`
}

/** Decides the open id step. */
export function openIdStep(i: OpenIdInput): OpenIdStep {
  if (!i.inWechat) return { kind: 'none' }
  if (!i.appId) return { kind: 'noAppId' }
  if (i.stored) return { kind: 'none' }
  if (i.fromRoute !== null) {
    // Only an open id of the usual form is kept; anything else is not taken
    // for one, nor does it start another trip.
    return OPEN_ID.test(i.fromRoute) ? { kind: 'store', openid: i.fromRoute } : { kind: 'none' }
  }
  if (!i.authPage) return { kind: 'none' }
  return { kind: 'authorise', url: authorisationAddress(i.authPage, i.appId, ownAddress(i.address)) }
}

/**
 * Runs the step for the current page; `leave` is how the page goes to the
 * authorisation page (a full navigation). Returns what was decided.
 */
export function ensureOpenId(leave: (url: string) => void = leaveApp): OpenIdStep {
  const appId = local.get('shareInfo')?.AppId
  const step = openIdStep({
    inWechat: isWechatClient(),
    appId: appId == null ? '' : String(appId),
    stored: run.get('openid') !== '',
    fromRoute: getUrlParamString('openid'),
    address: window.location.href,
    authPage: authorisationPage(),
  })
  if (step.kind === 'store') run.set('openid', step.openid)
  else if (step.kind === 'authorise') leave(step.url)
  return step
}
