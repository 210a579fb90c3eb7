import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { originOf } from '../core/origin'
import type { OriginPolicy } from '../core/origin'
import type { ClientAddresses } from '../security/headers'
import { logoJpeg } from '../db/pictures'
import { WX_APP_ID } from '../db/seed'

const here = path.dirname(fileURLToPath(import.meta.url))

export interface SiteOptions {
  distDir: string
  origin: OriginPolicy
  appKey: string
  passwordSalt: string
  updateVersion: string
}

/** The settings that the page configuration gives the client, for the trusted origin. */
export function siteSettings(origin: string, o: Pick<SiteOptions, 'appKey' | 'passwordSalt'>) {
  const baseUrl = { api: `${origin}/api`, imgUrl: `${origin}/img`, domain: origin }
  const appConfig = {
    appKey: o.appKey,
    passwordSalt: o.passwordSalt,
    wxAppId: WX_APP_ID,
    wxScript: 'fake',
    wxScriptIntegrity: '',
    wxAuthUrl: `${origin}/api/WeiXin/GetCodeAndOpenid`,
    chatBase: `${origin}/chat`,
    chatEid: 'kavrin-demo',
    caseApi: `${origin}/case`,
    freightUrl: `${origin}/freight.html`,
    vrBase: `${origin}/vr`,
    // The demo serves its VR scenes itself.
    vrHosts: [origin],
    updateUrl: `${origin}/update.json`,
    updateHosts: ['apps.apple.com', 'kavrin.example.com'],
    logoUrl: `${origin}/logo.jpg`,
    runtime: '',
  }
  return { baseUrl, appConfig }
}

/** The addresses of the settings, from which the client page's security policy is made. */
export function clientAddresses(origin: string, o: Pick<SiteOptions, 'appKey' | 'passwordSalt'>): ClientAddresses {
  const { baseUrl, appConfig: c } = siteSettings(origin, o)
  return {
    ...baseUrl,
    wxScript: c.wxScript,
    chatBase: c.chatBase,
    caseApi: c.caseApi,
    freightUrl: c.freightUrl,
    vrBase: c.vrBase,
    vrHosts: c.vrHosts,
    updateUrl: c.updateUrl,
    logoUrl: c.logoUrl,
  }
}

/** The page configuration script. */
export function configScript(origin: string, o: Pick<SiteOptions, 'appKey' | 'passwordSalt'>): string {
  const { baseUrl, appConfig } = siteSettings(origin, o)
  const json = (v: unknown): string => JSON.stringify(v).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029')
  return `window.baseUrl = ${json(baseUrl)};\nwindow.appConfig = ${json(appConfig)};\n`
}

export function updateDescription(version: string): unknown {
  const note = '1. 优化了页面加载速度\n2. 修复了已知问题'
  return {
    Status: 200,
    Message: '',
    Data: {
      appid: 'kavrin',
      iOS: { version, title: '发现新版本', IsForced: '0', note, url: 'https://apps.apple.com/app/id0000000000' },
      Android: { version, title: '发现新版本', IsForced: '0', note, url: 'https://kavrin.example.com/app.apk' },
    },
  }
}

const page = (title: string, body: string): string =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
  `<title>${title}</title><style>body{font-family:-apple-system,"PingFang SC",sans-serif;margin:0;padding:32px 20px;color:#333;text-align:center}` +
  `h1{font-size:18px;color:#a08b62}p{color:#666;font-size:14px;line-height:1.6}code{background:#f4f1ec;padding:2px 6px;border-radius:4px}</style></head>` +
  `<body>${body}</body></html>`

/** The customer-chat page (its inline script is allowed by its hash). */
export const chatPage = (): string => fs.readFileSync(path.join(here, 'chat.html'), 'utf8')

/** Built files named with their content hash ("assets/index-CqlBMiDH.js", "assets/c-BVfh0En.js": seven or eight characters) never change. */
export const HASHED_ASSET_RE = /^assets\/[^/]+-[A-Za-z0-9_-]{7,8}\.[A-Za-z0-9]+$/

/** Cache-Control of a built file, by its path below the build folder. */
export function cacheControlOf(relative: string): string {
  const logical = relative.split(path.sep).join('/').replace(/\.(br|gz)$/, '')
  return HASHED_ASSET_RE.test(logical) ? 'public, max-age=31536000, immutable' : 'no-cache'
}

export async function mountSite(app: FastifyInstance, o: SiteOptions): Promise<void> {
  const logo = logoJpeg(240)
  const chatHtml = chatPage()

  app.get('/config.js', async (req, reply) =>
    reply.header('Cache-Control', 'no-cache').type('application/javascript; charset=utf-8').send(configScript(originOf(req, o.origin), o)))

  app.get('/logo.jpg', async (_req, reply) => reply.header('Cache-Control', 'public, max-age=86400').type('image/jpeg').send(logo))

  app.get('/update.json', async (_req, reply) =>
    reply.header('Cache-Control', 'no-store').header('Access-Control-Allow-Origin', '*').type('application/json; charset=utf-8')
      .send(JSON.stringify(updateDescription(o.updateVersion))))

  app.get('/chat/dist/standalone.html', async (_req, reply) => reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8').send(chatHtml))

  app.get('/freight.html', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(page('找车', '<h1>Kavrin 货运预约</h1><p>演示环境：请致电 400-000-0000 预约送货车辆。</p>')))

  // A file named by its content never changes: no validator to send, no range
  // of a compressed copy to ask for (the first load is a dozen such answers).
  app.addHook('onSend', async (req, reply) => {
    if (!HASHED_ASSET_RE.test(req.url.split('?')[0].replace(/^\//, ''))) return
    for (const name of ['etag', 'last-modified', 'accept-ranges']) reply.removeHeader(name)
  })

  const index = path.join(o.distDir, 'index.html')
  if (fs.existsSync(index)) {
    const root = path.resolve(o.distDir)
    await app.register(fastifyStatic, {
      root,
      index: ['index.html'],
      wildcard: true,
      // The .br and .gz files written beside the built ones after the build.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, file) => {
        reply.header('Cache-Control', cacheControlOf(path.relative(root, file)))
      },
    })
  } else {
    app.get('/', async (_req, reply) =>
      reply.type('text/html; charset=utf-8').send(page('Kavrin', '<h1>Kavrin 演示后端已启动</h1><p>尚未构建客户端：请先运行 <code>npm run build</code>，然后刷新本页。</p>')))
  }
}
