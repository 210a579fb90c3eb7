/**
 * The demo sharer's network over the last month: his partners buy with
 * different habits (one every few days, one only big tickets, one only this
 * week), so that every period, type, partner, tab and chart
 * of the network screens shows its own shape; the rebates those orders earn
 * him; the posters' publication dates; and enough strategy articles for
 * several pages. Nothing here draws from the kit's generator, so the steps
 * seeded after it stay as they were.
 */
import { DAY, IMG_BASE_MARK } from '../db/seedKit'
import type { SeedKit } from '../db/seedKit'
import { goodsOf, insertSeedOrder, type SeedAddress, type SeedProduct } from '../db/seedOrders'
import { hex } from '../db/pictures'

const HOUR = 3_600_000

/** [buyer, state, days ago, hour of the day's offset, lines as [product, quantity]]. */
type NetworkOrder = [buyer: number, state: number, daysAgo: number, hoursAgo: number, lines: [number, number][]]

const NETWORK_ORDERS: NetworkOrder[] = [
  // 陈晓东 buys every few days.
  [10002, 2, 0, 1, [[53, 2]]],
  [10002, 3, 2, 3, [[55, 1], [57, 1]]],
  [10002, 4, 4, 2, [[44, 1]]],
  [10002, 4, 9, 4, [[30, 1]]],
  [10002, 4, 13, 1, [[54, 2]]],
  [10002, 4, 20, 5, [[46, 1]]],
  [10002, 4, 27, 2, [[51, 1]]],
  // 刘芳 now and then, one still unpaid.
  [10003, 1, 0, 2, [[49, 1]]],
  [10003, 3, 5, 6, [[29, 1]]],
  [10003, 4, 16, 3, [[43, 1]]],
  [10003, 4, 24, 2, [[56, 1]]],
  // 赵磊 only big tickets.
  [10004, 4, 3, 5, [[22, 1]]],
  [10004, 4, 18, 4, [[24, 1]]],
  // 孙丽 one cancelled and one long ago.
  [10005, 0, 11, 2, [[37, 1]]],
  [10005, 4, 42, 3, [[32, 1]]],
  // 周杰 only this week.
  [10006, 2, 1, 4, [[15, 1]]],
  [10006, 3, 6, 2, [[50, 1]]],
  [10006, 0, 10, 1, [[59, 1]]],
]

const REBATE_SQL = `INSERT INTO rebates (cashback_no, order_id, earner_id, child_id, order_cents, amount_cents, percent, state, created_at, credited_at)
  VALUES (?,?,?,?,?,?,?,?,?,?)`

function seedNetworkOrders(k: SeedKit): void {
  const { db, ins, now } = k
  const product = db.prepare(`SELECT p.id, p.name, p.code, p.cover_img, s.id AS sku_id, s.sku_name, s.distribution_cents, s.price_promo_cents
    FROM products p JOIN product_skus s ON s.product_id = p.id WHERE p.id = ? ORDER BY s.sort LIMIT 1`)
  const address = db.prepare('SELECT recipient, tel, province, city, district, detail FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id LIMIT 1')
  const earnerOf = db.prepare('SELECT r.id, g.cashback_percent AS pct FROM users u JOIN users r ON r.id = u.recruiter_id LEFT JOIN grades g ON g.id = r.grade_id WHERE u.id = ?')

  NETWORK_ORDERS.forEach(([buyer, state, daysAgo, hoursAgo, lines], i) => {
    const n = i + 1
    const created = now - daysAgo * DAY - hoursAgo * HOUR
    const rows = lines.map(([pid, qty]) => ({ p: product.get(pid) as SeedProduct, qty }))
    const goods = goodsOf(rows)
    const a = address.get(buyer) as SeedAddress
    const paid = state >= 2 ? created + 10 * 60_000 : null
    const shipped = state >= 3 ? Math.min(created + DAY, now) : null
    const received = state === 4 ? Math.min(created + 3 * DAY, now) : null
    const cancelled = state === 0 ? created + 30 * 60_000 : null
    const steps: [string, number | null][] = [
      ['订单已提交', created], ['订单已支付', paid], ['商品已发货，顺丰速运', shipped], ['买家已确认收货', received], ['订单已取消', cancelled],
    ]
    const orderId = insertSeedOrder(k, {
      orderNo: `KN${String(200000 + n)}`, userId: buyer, state, payType: n % 2 ? 1 : 3, address: a, lines: rows, expressNo: `SF${2000000000 + n * 7919}`,
      created, paid, shipped, received, cancelled, progress: steps.filter((s): s is [string, number] => s[1] !== null),
    })

    // A paid order earns the buyer's recruiter his grade's percentage, credited a week after receipt.
    const earner = earnerOf.get(buyer) as { id: number; pct: number | null } | undefined
    if (paid === null || !earner) return
    const pct = earner.pct ?? 3
    const credited = received !== null && received + 7 * DAY <= now ? received + 7 * DAY : null
    ins(REBATE_SQL, `CN${String(200000 + n)}`, orderId, earner.id, buyer, goods, Math.round((goods * pct) / 100), pct, credited ? 1 : 0, paid, credited)
  })
}

/** Two more posters, and when each poster was published. */
function seedPosterDates(k: SeedKit): void {
  const { ins, now } = k
  ;['#C9A0B8', '#9FA5B5'].forEach((c, i) =>
    ins('INSERT INTO posters (title, image, sort) VALUES (?,?,?)', `分享海报${i + 5}`,
      k.pic(`upload/ad/poster${i + 5}.jpg`, { shape: 'poster', color: hex(c), width: 600, height: 1000 }), i + 4))
  const ids = k.db.prepare('SELECT id FROM posters ORDER BY sort, id').all() as { id: number }[]
  ids.forEach(({ id }, i) => ins('INSERT INTO poster_published (poster_id, published_at) VALUES (?, ?)', id, now - (3 + i * 9) * DAY - i * HOUR))
}

const STRATEGIES: [string, string][] = [
  ['朋友圈分享的黄金时间', '早八点、午休和晚九点，转化最高。'],
  ['一张好海报的三个要素', '主图、卖点、二维码，缺一不可。'],
  ['如何回答客户的价格疑问', '讲清楚售后与安装，价格不再是难题。'],
  ['冰箱怎么推荐才专业', '从家庭人数和厨房尺寸说起。'],
  ['洗烘一体机的卖点提炼', '省时、省空间、除菌，一句话说清。'],
  ['新房业主是最好的客户', '装修季提前布局，订单自然来。'],
  ['用好销售排行榜', '看看高手们都在卖什么。'],
  ['合伙人报表怎么看', '七天看趋势，三十天看结构。'],
  ['返利到账时间说明', '确认收货七天后结算，提现更安心。'],
  ['社群运营的五个习惯', '固定时间、固定栏目、固定福利。'],
  ['节日营销怎么做', '提前两周预热，节前三天集中推。'],
  ['老客户回访话术', '先问使用感受，再聊新品。'],
  ['如何带好你的团队', '分享经验比分享商品更重要。'],
  ['短视频带货入门', '三十秒讲清一个卖点。'],
  ['油烟机选购问答合集', '常见问题一次讲透。'],
  ['套购方案怎么配', '冰洗厨电一起买，更划算。'],
  ['客户犹豫时怎么办', '给出限时优惠，帮他做决定。'],
  ['安装预约小贴士', '提前确认尺寸和水电位置。'],
  ['用好红包提升转化', '新人红包是最好的敲门砖。'],
  ['月度复盘模板', '每月十分钟，看清自己的成长。'],
]

/** Strategy articles enough for three pages; their pictures are the seeded news pictures. */
function seedStrategies(k: SeedKit): void {
  const { ins, now } = k
  const pictures = (k.db.prepare('SELECT pix FROM news ORDER BY id').all() as { pix: string }[]).map((r) => r.pix)
  STRATEGIES.forEach(([title, summary], i) => {
    const pix = pictures[i % pictures.length]
    const html = [
      `<h3>${title}</h3>`,
      `<p>${summary}</p>`,
      `<p><img src="${IMG_BASE_MARK}/${pix}" alt="" style="width:100%"></p>`,
      '<p>每一次用心的分享，都是一次被信任的机会。</p>',
      '<p style="color:#999">—— Kavrin 合伙人学院</p>',
    ].join('')
    ins('INSERT INTO news (kind, title, author, pix, summary, content_html, hit_count, sort, created_at) VALUES (?,?,?,?,?,?,?,?,?)',
      3, title, 'Kavrin 合伙人学院', pix, summary, html, 40 + ((i * 137) % 900), 100 + i, now - (2 + i * 3) * DAY - (i % 5) * HOUR)
  })
}

/** Runs after the shop's orders and the news. */
export function seedNetwork(k: SeedKit): void {
  seedNetworkOrders(k)
  seedPosterDates(k)
  seedStrategies(k)
}
