import fastifyCompress from '@fastify/compress'
import fastifyMultipart from '@fastify/multipart'
import fastifyRateLimit from '@fastify/rate-limit'
import Fastify from 'fastify'
import type { FastifyInstance } from 'fastify'
import { loginEndpoints } from './account/login'
import { passwordEndpoints } from './account/password'
import { registerEndpoints } from './account/register'
import { wechatEndpoints } from './account/wechat'
import { tempUserEndpoints } from './account/tempUser'
import { wechatTicketEndpoints } from './account/wechatTicket'
import { userCenterEndpoints } from './account/usercenter'
import { mountCaseService } from './case/case'
import { ApiRegistry, mountApi } from './core/api'
import type { FaultOptions } from './core/faults'
import { consoleLog } from './core/log'
import type { LogLine } from './core/log'
import { originOf, parsePublicOrigin } from './core/origin'
import type { OriginPolicy } from './core/origin'
import { imgRootOf, openStore } from './db/store'
import type { DB } from './db/store'
import { MAX_FILES, MAX_UPLOAD_BYTES, mountImages } from './img/images'
import { cartEndpoints } from './shopping/cart'
import { orderListEndpoints } from './shopping/orderList'
import { orderPlacingEndpoints } from './shopping/orderPlacing'
import { orderReadingEndpoints } from './shopping/orderReading'
import { DEFAULT_UNPAID_MINUTES, sweepUnpaid } from './shopping/unpaidOrders'
import { payEndpoints } from './shopping/pay'
import { cartLineEndpoints } from './shopping/cartLines'
import { addressEndpoints } from './shopping/addresses'
import { couponEndpoints } from './shopping/coupons'
import { invoiceEndpoints } from './shopping/invoices'
import { afterEndpoints } from './shopping/after'
import { productEndpoints } from './catalogue/products'
import { homeEndpoints } from './catalogue/home'
import { networkEndpoints } from './partner/network'
import { favouriteEndpoints } from './catalogue/favourites'
import { moneyEndpoints } from './partner/money'
import { messagesNewsWorkEndpoints } from './services/messagesNewsWork'
import { chatPage, clientAddresses, mountSite } from './static/site'
import { clientErrorHandler, frameworkErrors, installEnvelopeAnswers } from './security/answers'
import { attemptGuard } from './security/attempts'
import { inlineScriptsOf, installSecurityHeaders } from './security/headers'
import { resolveLimits } from './security/limits'
import type { LimitOptions, TrustProxy } from './security/limits'
import { rateGuard } from './security/rates'
import { uploadGuard } from './security/uploads'

/** Every endpoint the demo back end serves below /api. */
export function apiRegistry(): ApiRegistry {
  const registry = new ApiRegistry()
  registry.add(...loginEndpoints, ...wechatEndpoints, ...cartEndpoints)
  registry.add(...tempUserEndpoints, ...wechatTicketEndpoints)
  registry.add(...cartLineEndpoints, ...addressEndpoints)
  registry.add(...registerEndpoints, ...passwordEndpoints)
  registry.add(...productEndpoints)
  registry.add(...homeEndpoints)
  registry.add(...orderListEndpoints)
  registry.add(...orderPlacingEndpoints, ...orderReadingEndpoints, ...payEndpoints)
  registry.add(...userCenterEndpoints)
  registry.add(...couponEndpoints, ...invoiceEndpoints, ...afterEndpoints)
  registry.add(...moneyEndpoints)
  registry.add(...messagesNewsWorkEndpoints)
  registry.add(...networkEndpoints)
  registry.add(...favouriteEndpoints)
  return registry
}

export interface ServerOptions {
  dataDir: string
  distDir: string
  port?: number
  /**
   * The origin that clients reach the server by ("https://m.example.com"); addresses in
   * the page configuration and in answers are built from it. Without one they point at
   * the loopback address the request came by, or at 127.0.0.1 and the port.
   */
  publicOrigin?: string
  /** Whose X-Forwarded-For names the client address (behind a proxy): see `trustProxyOf`. */
  trustProxy?: TrustProxy
  /** Abuse limits; every field has a default. */
  limits?: LimitOptions
  appKey?: string
  passwordSalt?: string
  faults?: FaultOptions
  updateVersion?: string
  logRequests?: boolean
  /** Draw the seeded pictures at first start (default true). */
  pictures?: boolean
  /** Minutes an order placed here may stay unpaid before it is cancelled and its stock returns (default 30). */
  unpaidMinutes?: number
  /** Clock in ms (tests move it). */
  now?: () => number
  random?: () => number
  sleep?: (ms: number) => Promise<void>
  log?: LogLine
}

/** A number of hops as the trust function of Fastify's address reading: the socket's peer is hop 0. */
function fastifyTrust(trust: TrustProxy): boolean | string[] | ((address: string, hop: number) => boolean) {
  return typeof trust === 'number' ? (_address, hop) => hop < trust : trust
}

export const DEFAULT_APP_KEY = 'KavrinDemoAppKey'
export const DEFAULT_PASSWORD_SALT = 'kavrin'

declare module 'fastify' {
  interface FastifyInstance {
    store: DB
  }
}

/** Builds the demo back end: API, image server, design-case service and the client's files. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const log = options.log ?? consoleLog
  const now = options.now ?? Date.now
  const port = options.port ?? 8080
  const appKey = options.appKey ?? DEFAULT_APP_KEY
  const passwordSalt = options.passwordSalt ?? DEFAULT_PASSWORD_SALT
  if (!/^[A-Za-z]{16}$/.test(appKey)) throw new Error('APP_KEY must be 16 ASCII letters')
  if (!/^[a-z]{6}$/.test(passwordSalt)) throw new Error('PASSWORD_SALT must be 6 lower-case ASCII letters')

  const publicOrigin = parsePublicOrigin(options.publicOrigin)
  const limits = resolveLimits(options.limits)

  const db = openStore({ dataDir: options.dataDir, passwordSalt, now: now(), pictures: options.pictures ?? true, log })

  // Fastify's own request log would print whole URLs, query (token, AppKey) included.
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    trustProxy: fastifyTrust(options.trustProxy ?? false),
    clientErrorHandler,
    frameworkErrors,
  })
  const origin: OriginPolicy = {
    publicOrigin,
    port: () => {
      const address = app.server.address()
      return typeof address === 'object' && address ? address.port : port
    },
  }
  app.decorate('store', db)
  app.addHook('onClose', async () => {
    db.close()
  })
  app.addHook('onSend', async (req, reply) => {
    if (/^\/(api|img|case)\//i.test(req.url)) reply.header('Access-Control-Allow-Origin', '*')
  })
  installEnvelopeAnswers(app, log)

  // Hooks that apply to every route: registered before the routes.
  // Answers from 256 bytes on: the client's first load is a dozen small files,
  // and even a few hundred bytes of script halve under brotli.
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'], threshold: 256 })
  const site = { appKey, passwordSalt }
  await installSecurityHeaders(app, {
    addresses: (req) => clientAddresses(originOf(req, origin), site),
    https: publicOrigin.startsWith('https:'),
    chatScripts: inlineScriptsOf(chatPage()),
  })
  await app.register(fastifyRateLimit, { global: false })

  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => done(null, body))
  await app.register(fastifyMultipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: MAX_FILES + 1, fields: 10, fieldSize: 1024 } })

  // Unpaid orders past their time are cancelled once a minute, and before every
  // request, so that what a request reads (stock, orders) never counts them.
  const unpaidMinutes = options.unpaidMinutes ?? DEFAULT_UNPAID_MINUTES
  if (!(unpaidMinutes > 0)) throw new Error('unpaidMinutes must be above 0')
  const sweep = () => {
    const n = sweepUnpaid(db, now(), unpaidMinutes)
    if (n) log(`[orders] ${n} unpaid order(s) cancelled after ${unpaidMinutes} minutes`)
  }
  const sweeper = setInterval(sweep, 60_000)
  sweeper.unref()
  app.addHook('onClose', async () => clearInterval(sweeper))
  app.addHook('onRequest', async (req) => {
    if (/^\/api\//i.test(req.url)) sweep()
  })

  const registry = apiRegistry()
  mountApi(app, registry, {
    appKey,
    passwordSalt,
    port,
    origin,
    guards: [rateGuard(app, limits), attemptGuard(limits, db, now)],
    limits,
    faults: options.faults,
    logRequests: options.logRequests ?? false,
    now,
    random: options.random ?? Math.random,
    sleep: options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms))),
    log,
    db,
  })
  mountImages(app, imgRootOf(options.dataDir), log, uploadGuard(app, limits, now))
  mountCaseService(app, db, origin, log)
  await mountSite(app, { distDir: options.distDir, origin, appKey, passwordSalt, updateVersion: options.updateVersion ?? '1.0.0' })
  return app
}
