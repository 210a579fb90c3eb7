/**
 * The VR scene pages of the demo, served below /vr/: one page per scene of the
 * design-case service (`/vr/scene<n>.html`), a room drawn wall by wall that
 * the visitor looks round by swiping. No script, no outside resources.
 */
import type { FastifyInstance } from 'fastify'
import type { DB } from '../db/store'

const SCENE_FILE = /^scene\d{1,6}\.html$/

/** Wall, floor and cabinet colours of the scenes, one set per style. */
const PALETTES: Array<[string, string, string, string]> = [
  ['#EDE6DA', '#B9A27C', '#FFFFFF', '#7A6340'],
  ['#E4ECEF', '#A9B8BF', '#F5F7F8', '#4F6470'],
  ['#EFE4D6', '#8C5A3C', '#D8C3A5', '#5A3A24'],
  ['#F1ECE6', '#C7B8A1', '#2F2F33', '#B08D57'],
]

const escapeHtml = (t: string): string =>
  t.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] as string)

/** One wall of the room: a counter with cabinets, a window or a tall unit, by its place. */
function wall(n: number, [walls, floor, doors, accent]: [string, string, string, string]): string {
  const x = n * 800
  const parts = [
    `<rect x="${x}" y="0" width="800" height="420" fill="${walls}"/>`,
    `<rect x="${x}" y="420" width="800" height="180" fill="${floor}"/>`,
    `<rect x="${x}" y="0" width="4" height="600" fill="#000" opacity=".08"/>`,
  ]
  if (n % 4 === 0) {
    parts.push(
      `<rect x="${x + 80}" y="250" width="640" height="200" fill="${doors}" stroke="${accent}" stroke-width="3"/>`,
      `<rect x="${x + 70}" y="236" width="660" height="18" fill="${accent}"/>`,
      `<rect x="${x + 120}" y="60" width="560" height="120" fill="${doors}" stroke="${accent}" stroke-width="3"/>`,
    )
    for (let i = 0; i < 4; i++) parts.push(`<rect x="${x + 110 + i * 150}" y="290" width="130" height="140" fill="none" stroke="${accent}" stroke-width="2"/>`)
  } else if (n % 4 === 1) {
    parts.push(
      `<rect x="${x + 250}" y="60" width="300" height="200" fill="#CFE3F0" stroke="${accent}" stroke-width="8"/>`,
      `<path d="M${x + 400} 60v200M${x + 250} 160h300" stroke="${accent}" stroke-width="6"/>`,
      `<rect x="${x + 60}" y="290" width="680" height="160" fill="${doors}" stroke="${accent}" stroke-width="3"/>`,
      `<rect x="${x + 50}" y="276" width="700" height="18" fill="${accent}"/>`,
    )
  } else if (n % 4 === 2) {
    parts.push(
      `<rect x="${x + 100}" y="40" width="220" height="410" fill="${doors}" stroke="${accent}" stroke-width="3"/>`,
      `<rect x="${x + 360}" y="40" width="220" height="410" fill="${doors}" stroke="${accent}" stroke-width="3"/>`,
      `<rect x="${x + 620}" y="120" width="120" height="150" fill="#333" opacity=".85"/>`,
    )
  } else {
    parts.push(
      `<rect x="${x + 200}" y="330" width="400" height="130" fill="${doors}" stroke="${accent}" stroke-width="3"/>`,
      `<rect x="${x + 180}" y="312" width="440" height="22" fill="${accent}"/>`,
      `<circle cx="${x + 400}" cy="110" r="46" fill="${accent}" opacity=".5"/>`,
    )
  }
  return parts.join('')
}

/** The page of one scene. */
export function scenePage(title: string, style: number): string {
  const palette = PALETTES[Math.abs(style) % PALETTES.length]
  // The room twice over, so that swiping past the fourth wall comes round to the first.
  const walls = Array.from({ length: 8 }, (_v, i) => wall(i, palette)).join('')
  const t = escapeHtml(title)
  return (
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">' +
    `<title>${t}</title><style>` +
    'html,body{margin:0;height:100%;background:#111;font-family:-apple-system,"PingFang SC",sans-serif;overflow:hidden}' +
    '.room{position:absolute;inset:0;overflow-x:auto;overflow-y:hidden;scroll-snap-type:x proximity;-webkit-overflow-scrolling:touch}' +
    '.room svg{display:block;height:100%;width:auto}' +
    '.room svg rect,.room svg circle,.room svg path{vector-effect:non-scaling-stroke}' +
    '.tag{position:fixed;left:50%;bottom:24px;transform:translateX(-50%);padding:6px 14px;border-radius:16px;background:rgba(0,0,0,.6);color:#fff;font-size:14px;white-space:nowrap}' +
    '</style></head><body>' +
    `<div class="room" role="img" aria-label="${t}"><svg viewBox="0 0 6400 600" preserveAspectRatio="xMinYMid meet" xmlns="http://www.w3.org/2000/svg">${walls}</svg></div>` +
    `<p class="tag">${t} · 左右滑动环视</p>` +
    '</body></html>'
  )
}

const NOT_FOUND =
  '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>VR场景</title></head>' +
  '<body style="margin:0;background:#111;color:#eee;font-family:sans-serif;display:flex;align-items:center;justify-content:center;height:100vh">场景不存在</body></html>'

/** The scene pages (their security headers are those of every framed page: framed by the client only, nothing loaded from elsewhere). */
export function mountVrPages(app: FastifyInstance, db: DB): void {
  app.get<{ Params: { '*': string } }>('/vr/*', async (req, reply) => {
    const file = req.params['*']
    const row = SCENE_FILE.test(file)
      ? (db.prepare('SELECT title, class_id FROM design_cases WHERE vr_url = ?').get(`/vr/${file}`) as { title: string; class_id: number } | undefined)
      : undefined
    return reply
      .code(row ? 200 : 404)
      .header('Cache-Control', 'no-cache')
      .type('text/html; charset=utf-8')
      .send(row ? scenePage(row.title, row.class_id - 1) : NOT_FOUND)
  })
}
