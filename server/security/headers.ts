import crypto from 'node:crypto'
import type { IncomingMessage } from 'node:http'
import fastifyHelmet from '@fastify/helmet'
import type { FastifyInstance } from 'fastify'

/** The addresses that the served page configuration gives the client. */
export interface ClientAddresses {
  api: string
  imgUrl: string
  domain: string
  wxScript: string
  chatBase: string
  caseApi: string
  freightUrl: string
  vrBase: string
  /** Hosts (or whole origins) whose VR scene pages the client may frame. */
  vrHosts: string[]
  updateUrl: string
  logoUrl: string
}

export type Directives = Record<string, string[]>

/** The http(s) origin of an address ("" for anything else, "fake" included). */
export function originOfAddress(address: string, base: string): string {
  try {
    const url = new URL(address, base || undefined)
    return /^https?:$/.test(url.protocol) ? url.origin : ''
  } catch {
    return ''
  }
}

/** A script address as a source: the exact https or same-site address, never a bare host. */
function scriptSource(address: string, base: string): string {
  if (address.trim() === '' || address === 'fake') return ''
  try {
    const url = new URL(address, base || undefined)
    if (!/^https?:$/.test(url.protocol) || /[;,'\s]/.test(url.href)) return ''
    return url.origin + url.pathname
  } catch {
    return ''
  }
}

const sources = (...list: string[]): string[] => [...new Set(list.filter(Boolean))]

/** A VR host of the settings as a frame source: a bare host means its https origin. */
function vrHostSource(entry: string): string {
  const e = entry.trim()
  if (/^https?:\/\//i.test(e)) return originOfAddress(e, '')
  return /^[a-z0-9.-]+(:\d+)?$/i.test(e) ? `https://${e.toLowerCase()}` : ''
}

/**
 * The client page's policy: scripts only from the client's own files (and the WeChat
 * bridge script when the configuration names one); styles also inline, as the kit sets
 * them; pictures from the image server and back end, and drawn ones (`data:`, `blob:`);
 * requests to the back end, image server, design-case service and update description;
 * frames for the chat, VR and freight pages; the page itself never framed.
 */
export function clientDirectives(a: ClientAddresses, https: boolean): Directives {
  const o = (...list: string[]): string[] => list.map((x) => originOfAddress(x, a.domain))
  const directives: Directives = {
    'default-src': ["'self'"],
    'script-src': sources("'self'", scriptSource(a.wxScript, a.domain)),
    'script-src-attr': ["'none'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': sources("'self'", 'data:', 'blob:', ...o(a.imgUrl, a.api, a.logoUrl)),
    'font-src': ["'self'", 'data:'],
    'connect-src': sources("'self'", ...o(a.api, a.imgUrl, a.caseApi, a.updateUrl)),
    'frame-src': sources("'self'", ...o(a.chatBase, a.vrBase, a.freightUrl), ...a.vrHosts.map(vrHostSource)),
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  }
  if (https) directives['upgrade-insecure-requests'] = []
  return directives
}

/** A page that the client shows in a frame (chat, VR scenes, freight): its own inline code only. */
export function framedPageDirectives(clientOrigin: string, inlineScripts: string[]): Directives {
  const hashes = inlineScripts.map((code) => `'sha256-${crypto.createHash('sha256').update(code, 'utf8').digest('base64')}'`)
  return {
    'default-src': ["'none'"],
    'script-src': hashes.length > 0 ? hashes : ["'none'"],
    'style-src': ["'unsafe-inline'"],
    'img-src': ["'self'", 'data:'],
    'base-uri': ["'none'"],
    'form-action': ["'self'"],
    'frame-ancestors': sources("'self'", clientOrigin),
  }
}

/** The contents of a page's inline `<script>` elements. */
export function inlineScriptsOf(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => m[1])
}

/** Answers of the back end, image server and design-case service: data, never a page. */
const SERVICE_DIRECTIVES: Directives = { 'default-src': ["'none'"], 'frame-ancestors': ["'none'"] }

/**
 * Directives for helmet, worked out per request since the addresses follow the request's
 * trusted origin; the names (and the directives without sources) are the same for all.
 */
function perRequest(directives: (req: IncomingMessage) => Directives): Record<string, ((req: IncomingMessage) => string)[]> {
  const memo = new WeakMap<IncomingMessage, Directives>()
  const of = (req: IncomingMessage): Directives => {
    let d = memo.get(req)
    if (!d) memo.set(req, (d = directives(req)))
    return d
  }
  const sample = directives({ headers: {} } as IncomingMessage)
  return Object.fromEntries(
    Object.entries(sample).map(([name, list]) => [name, list.length === 0 ? [] : [(req: IncomingMessage) => (of(req)[name] ?? []).join(' ')]]),
  )
}

export interface HeaderOptions {
  /** The client's addresses for a request (from its trusted origin). */
  addresses(req: IncomingMessage): ClientAddresses
  /** True when the deployment is reached over https (a configured https public origin). */
  https: boolean
  /** Inline scripts of the chat page, allowed by their hashes. */
  chatScripts: string[]
}

const SERVICE_PATH_RE = /^\/(?:api|img|case)\//i
/** The client's built scripts, styles and fonts (named by their content), and the page configuration script. */
const ASSET_PATH_RE = /^\/(assets\/|config\.js(\?|$))/

/**
 * Headers that only a document reads: a script, style sheet or font does not
 * run under the policy it is sent with and is never framed, and the client
 * page fetches a dozen of them on its first load.
 */
export const DOCUMENT_ONLY_HEADERS = [
  'content-security-policy',
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'referrer-policy',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-frame-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
]
const FRAMED_PATH_RE = /^\/(?:chat\/|vr\/|freight\.html$)/i

/**
 * Security headers on every answer: a content security policy (the client's, or the
 * framed pages', or the data services'), no framing of the client, no MIME sniffing,
 * no referrer, and HSTS when the deployment is on https. The client's built files
 * carry only the headers that a subresource reads.
 */
export async function installSecurityHeaders(app: FastifyInstance, o: HeaderOptions): Promise<void> {
  const common = {
    referrerPolicy: { policy: 'no-referrer' as const },
    xContentTypeOptions: true,
    strictTransportSecurity: o.https ? { maxAge: 15_552_000, includeSubDomains: false } : (false as const),
  }
  const client = (req: IncomingMessage): Directives => clientDirectives(o.addresses(req), o.https)
  const framed = (scripts: string[]) => (req: IncomingMessage): Directives => framedPageDirectives(o.addresses(req).domain, scripts)

  // Route options are set before helmet reads them, so this hook comes first.
  app.addHook('onRoute', (route) => {
    if (route.helmet !== undefined) return
    if (SERVICE_PATH_RE.test(route.url)) {
      route.helmet = {
        ...common,
        contentSecurityPolicy: { useDefaults: false, directives: SERVICE_DIRECTIVES },
        frameguard: { action: 'deny' },
        // Pictures and answers are meant for clients on other origins too.
        crossOriginResourcePolicy: { policy: 'cross-origin' },
      }
    } else if (FRAMED_PATH_RE.test(route.url)) {
      route.helmet = {
        ...common,
        contentSecurityPolicy: { useDefaults: false, directives: perRequest(framed(route.url.startsWith('/chat/') ? o.chatScripts : [])) },
        frameguard: { action: 'sameorigin' },
      }
    }
  })
  await app.register(fastifyHelmet, {
    ...common,
    contentSecurityPolicy: { useDefaults: false, directives: perRequest(client) },
    frameguard: { action: 'deny' },
  })
  // The built files keep what protects a subresource (no MIME sniffing, the
  // resource policy, HSTS) and drop what only a page reads.
  app.addHook('onSend', async (req, reply) => {
    if (!ASSET_PATH_RE.test(req.url)) return
    for (const name of DOCUMENT_ONLY_HEADERS) reply.removeHeader(name)
  })
}
