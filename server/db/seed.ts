import type { Database } from 'better-sqlite3'
import { passwordDigest } from '../core/crypto'
import { hex, mix, writePicture } from './pictures'
import type { PictureSpec, Shape } from './pictures'

/** Bump when the seeded data changes shape; an older store asks for --reset. */
export const SEED_VERSION = '4'

export const DEMO_SHARER = { id: 10001, mobile: '13800000000', password: '123456', joinCode: 'KV8888' }
export const DEMO_USER = { id: 10008, mobile: '13900000000', password: '123456' }
/** A sharer whose orders only the order list and detail trials change. */
export const ORDER_DEMO_USER = { id: 10040, mobile: '13700000040', password: '123456' }
/** A sharer whose profile and QR code only the personal centre trials change. */
export const CENTRE_DEMO_USER = { id: 10050, mobile: '13700000050', password: '123456', joinCode: 'KV8850' }
/** A sharer whose coupons, invoices and after-sales requests only the coupon and after-sales trials change. */
export const AFTER_DEMO_USER = { id: 10060, mobile: '13700000060', password: '123456', joinCode: 'KV8860' }
export const DEMO_RECRUITER_ID = 10000
export const WX_APP_ID = 'wxdemo0000000000'

/** Marks where the image server's address goes in stored HTML. */
export const IMG_BASE_MARK = '{{img}}'

export interface SeedOptions {
  now: number
  salt: string
  imgRoot: string
  pictures: boolean
  log: (line: string) => void
}

const DAY = 86_400_000

/** A small deterministic generator, so every fresh store holds the same data. */
function prng(seedValue: number): () => number {
  let a = seedValue >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

interface CategorySeed {
  id: number
  name: string
  shape: Shape
  color: string
  count: number
  series: string[]
  codePrefix: string
  priceRange: [number, number]
  unit: string
  specs: [string, string][]
}

const CATEGORIES: CategorySeed[] = [
  {
    id: 1, name: '冰箱', shape: 'fridge', color: '#7FA7C9', count: 32, codePrefix: 'BCD',
    series: ['十字对开门', '法式多门', '风冷无霜三门', '双门', '嵌入式', '零嵌超薄', '变频对开门', '母婴保鲜'],
    priceRange: [1999, 12999], unit: 'L',
    specs: [['能效等级', '一级能效'], ['制冷方式', '风冷无霜'], ['控温方式', '电脑控温'], ['电源', '220V/50Hz']],
  },
  {
    id: 2, name: '洗衣机', shape: 'washer', color: '#8CB8A8', count: 8, codePrefix: 'XQG',
    series: ['滚筒洗烘一体', '直驱变频滚筒', '波轮', '迷你壁挂'], priceRange: [1299, 6999], unit: 'kg',
    specs: [['洗涤容量', '10kg'], ['电机类型', 'DD直驱变频'], ['能效等级', '一级能效']],
  },
  {
    id: 3, name: '烤箱', shape: 'oven', color: '#D9A27E', count: 6, codePrefix: 'KWS',
    series: ['嵌入式蒸烤一体', '台式电烤箱', '风炉烤箱'], priceRange: [599, 8999], unit: 'L',
    specs: [['容量', '55L'], ['控温范围', '30-230℃'], ['加热方式', '3D热风']],
  },
  {
    id: 4, name: '油烟机', shape: 'hood', color: '#9FA5B5', count: 6, codePrefix: 'CXW',
    series: ['顶侧双吸', '欧式塔形', '侧吸式'], priceRange: [1999, 6999], unit: 'm³/min',
    specs: [['风量', '23m³/min'], ['风压', '1000Pa'], ['噪音', '≤52dB']],
  },
  {
    id: 5, name: '电水壶', shape: 'kettle', color: '#C9A0B8', count: 5, codePrefix: 'SWF',
    series: ['恒温电热水壶', '玻璃养生壶', '便携折叠水壶'], priceRange: [129, 599], unit: 'L',
    specs: [['容量', '1.7L'], ['功率', '1800W'], ['材质', '304不锈钢']],
  },
  {
    id: 6, name: '净水器', shape: 'purifier', color: '#86BFD1', count: 5, codePrefix: 'JSQ',
    series: ['RO反渗透', '厨下超滤', '台式即热净饮'], priceRange: [999, 4999], unit: 'G',
    specs: [['过滤精度', '0.0001微米'], ['额定净水量', '1.5L/min'], ['滤芯寿命', '5年']],
  },
]

function roundPrice(yuan: number): number {
  // Prices end in 9 or 9.5, as a shop sets them.
  const base = Math.floor(yuan / 100) * 100 + 99
  return base * 100
}

function detailHtml(name: string, cat: CategorySeed): string {
  const m = IMG_BASE_MARK
  return [
    `<h3 style="text-align:center">${name}</h3>`,
    `<p><strong>Kavrin</strong> ${cat.name}，为中国家庭精心设计。简约外观，智能操控，<span style="color:#b8860b">节能省电</span>，安装与售后由当地服务网点负责。</p>`,
    `<p><img src="${m}/upload/product/c${cat.id}_a.jpg" alt="" style="width:100%"></p>`,
    '<ul><li>三年整机保修，核心部件十年保修</li><li>全国联保，送货入户</li><li>支持以旧换新</li></ul>',
    `<p><img src="${m}/upload/product/c${cat.id}_b.jpg" alt="" style="width:100%"></p>`,
  ].join('')
}

function specHtml(cat: CategorySeed, code: string): string {
  const rows = [['品牌', 'Kavrin'], ['型号', code], ...cat.specs]
  return `<table style="width:100%;border-collapse:collapse">${rows
    .map(([k, v]) => `<tr><td style="padding:4px;border:1px solid #eee;color:#666">${k}</td><td style="padding:4px;border:1px solid #eee">${v}</td></tr>`)
    .join('')}</table>`
}

export function seed(db: Database, o: SeedOptions): void {
  const rnd = prng(20240601)
  const pick = <T>(list: T[]): T => list[Math.floor(rnd() * list.length)]
  const between = (a: number, b: number): number => a + Math.floor(rnd() * (b - a + 1))
  const now = o.now
  const nowSec = Math.floor(now / 1000)
  const pictures: [string, PictureSpec][] = []
  const pic = (rel: string, spec: PictureSpec): string => {
    pictures.push([rel, spec])
    return rel
  }

  const run = db.transaction(() => {
    const ins = (sql: string, ...params: unknown[]): number => Number(db.prepare(sql).run(...params).lastInsertRowid)

    // Grades and identities.
    const grades: [number, string, number, number, string][] = [
      [1, '普通合伙人', 0, 3, '注册即可成为普通合伙人，享受3%返利'],
      [2, '银牌合伙人', 5_000_000, 5, '累计销售额满5万元，享受5%返利'],
      [3, '金牌合伙人', 20_000_000, 8, '累计销售额满20万元，享受8%返利'],
      [4, '钻石合伙人', 50_000_000, 10, '累计销售额满50万元，享受10%返利'],
    ]
    for (const [id, name, min, pct, desc] of grades) {
      ins('INSERT INTO grades (id, name, min_sales_cents, cashback_percent, description, sort) VALUES (?,?,?,?,?,?)', id, name, min, pct, desc, id)
    }
    ;['设计师', '装修公司', '家电导购', '工长', '业主', '其他'].forEach((n, i) => ins('INSERT INTO user_jobs (dic_name, sort) VALUES (?, ?)', n, i))

    // Users: a recruiter, the demo sharer, his partners and an ordinary user.
    const digest = passwordDigest(o.salt, '123456')
    const userSql = `INSERT INTO users (id, mobile, password_digest, user_name, nickname, avatar, gender, birthday, user_job, work_area,
      user_type, join_code, recruiter_id, grade_id, app_id, created_at) VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?)`
    const people: [number, string, string, number, number, string | null, number | null, number | null][] = [
      [10000, '13700000000', '王建国', 1, 1, 'KV0001', null, 4],
      [10001, DEMO_SHARER.mobile, '李明', 1, 1, DEMO_SHARER.joinCode, 10000, 2],
      [10002, '13800000001', '陈晓东', 1, 1, 'KV8801', 10001, 1],
      [10003, '13800000002', '刘芳', 2, 1, 'KV8802', 10001, 1],
      [10004, '13800000003', '赵磊', 1, 1, 'KV8803', 10001, 2],
      [10005, '13800000004', '孙丽', 2, 1, 'KV8804', 10001, 1],
      [10006, '13800000005', '周杰', 1, 1, 'KV8805', 10001, 1],
      [10007, '13800000006', '吴敏', 2, 1, 'KV8806', 10001, 1],
      [10008, DEMO_USER.mobile, '张婷', 2, 0, null, 10001, null],
    ]
    const avatarColors = ['#D1BE9C', '#7FA7C9', '#8CB8A8', '#D9A27E', '#C9A0B8', '#9FA5B5']
    people.forEach(([id, mobile, name, gender, type, code, recruiter, grade], i) => {
      const avatar = pic(`upload/user/head/u${id}.jpg`, { shape: 'avatar', color: hex(avatarColors[i % avatarColors.length]), width: 240 })
      ins(userSql, id, mobile, digest, name, name, avatar, gender, `19${80 + i}-0${(i % 9) + 1}-1${i % 9}`, pick(['设计师', '家电导购', '业主']),
        pick(['深圳市南山区', '广州市天河区', '北京市朝阳区']), type, code, recruiter, grade, WX_APP_ID, now - (400 - i * 30) * DAY)
    })

    // Catalogue.
    let productId = 0
    let skuId = 300
    const productIds: number[] = []
    for (const cat of CATEGORIES) {
      const color = hex(cat.color)
      ins('INSERT INTO categories (id, name, icon, sort) VALUES (?,?,?,?)', cat.id, cat.name,
        pic(`upload/category/cat${cat.id}.jpg`, { shape: cat.shape, color, width: 240 }), cat.id)
      pic(`upload/product/c${cat.id}_a.jpg`, { shape: cat.shape, color: mix(color, [255, 255, 255], 0.2), variant: 1, small: true })
      pic(`upload/product/c${cat.id}_b.jpg`, { shape: cat.shape, color: mix(color, [40, 40, 40], 0.15), variant: 2, small: true })
      for (let n = 0; n < cat.count; n++) {
        productId++
        const id = productId
        productIds.push(id)
        const series = cat.series[n % cat.series.length]
        const size = cat.unit === 'L' && cat.id === 1 ? 400 + (n % 6) * 40 : cat.unit === 'kg' ? 8 + (n % 3) : 10 + n * 2
        const code = `${cat.codePrefix}-${size}${String.fromCharCode(65 + (n % 26))}${id}`
        const name = `Kavrin ${series}${cat.name} ${code}`
        const variant = n % 3
        const tone = mix(color, variant === 0 ? [255, 255, 255] : [30, 30, 30], (n % 5) * 0.05)
        const cover = pic(`upload/product/p${id}.jpg`, { shape: cat.shape, color: tone, variant, small: true })
        const images = [cover, `upload/product/c${cat.id}_a.jpg`, `upload/product/c${cat.id}_b.jpg`]
        const price = roundPrice(between(cat.priceRange[0], cat.priceRange[1]))
        let promo = Math.round((price * (85 + between(0, 10))) / 100 / 100) * 100 - 100
        if (n % 4 === 1) promo += 50 // some activity prices end in .5
        const supply = Math.round((promo * 0.82) / 100) * 100
        let promoKind = 0
        let activityId = 0
        let startAt = 0
        let endAt = 0
        let limit = 0
        if (id === 3 || id === 34) {
          // Time-limited activity running now.
          promoKind = 1; activityId = 1; startAt = nowSec - 86_400; endAt = nowSec + 3 * 86_400; limit = 2
        } else if (id === 4) {
          // Time-limited activity starting tomorrow.
          promoKind = 1; activityId = 2; startAt = nowSec + 86_400; endAt = nowSec + 5 * 86_400; limit = 1
        } else if (id === 12 || id === 41) {
          promoKind = 2; activityId = 3; startAt = nowSec - 10 * 86_400; endAt = nowSec + 30 * 86_400; limit = 1
        }
        const skus: { name: string; specs: string[]; price: number; promo: number; supply: number; stock: number; image: string }[] = []
        if (id === 1) {
          const variants: [string, string, number, number][] = [
            ['星空灰', '520L', 0, 20], ['玫瑰金', '520L', 20000, 0], ['珍珠白', '560L', 50000, 8],
          ]
          variants.forEach(([c, s, extra, stock], k) => {
            skus.push({
              name: `${c} ${s}`, specs: [c, s], price: price + extra, promo: promo + extra,
              supply: Math.round(((promo + extra) * 0.82) / 100) * 100, stock,
              image: pic(`upload/product/p${id}_sku${k + 1}.jpg`, { shape: cat.shape, color: mix(color, [255, 255, 255], k * 0.25), variant: k, small: true }),
            })
          })
        } else {
          const stock = id === 2 ? 0 : between(5, 200)
          skus.push({ name: `${code} 标准版`, specs: ['标准版'], price, promo, supply, stock, image: cover })
        }
        const stock = skus.reduce((s, k) => s + k.stock, 0)
        const sales = between(3, 900)
        ins(`INSERT INTO products (id, category_id, name, code, cover_img, images, detail_html, spec_html, price_cents, price_promo_cents,
          distribution_cents, stock, sales, recommend_count, is_recommended, is_new, is_hot, promo_kind, activity_id, start_at, end_at,
          limit_number, sort, created_at) VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?)`,
        id, cat.id, name, code, cover, JSON.stringify(images), detailHtml(name, cat), n % 7 === 6 ? '' : specHtml(cat, code),
        skus[0].price, skus[0].promo, skus[0].supply, stock, sales, between(0, 300), n < 3 ? 1 : 0, n % 5 === 0 ? 1 : 0,
        n % 6 === 1 ? 1 : 0, promoKind, activityId, startAt, endAt, limit, n, now - (120 - id) * DAY)
        skus.forEach((k, i) => {
          skuId++
          ins(`INSERT INTO product_skus (id, product_id, sku_name, spec_names, spec_values, price_cents, price_promo_cents, distribution_cents,
            stock, sales, image, sort) VALUES (?,?,?,?,?,?,?,?,?,?,?,?)`,
          skuId, id, k.name, JSON.stringify(k.specs.length === 2 ? ['颜色', '容量'] : ['版本']), JSON.stringify(k.specs),
          k.price, k.promo, k.supply, k.stock, Math.floor(sales / skus.length), k.image, i)
        })
      }
    }

    const giftSql = 'INSERT INTO gifts (product_id, name, image, stock, sort) VALUES (?,?,?,?,?)'
    ins(giftSql, null, 'Kavrin 定制帆布袋', pic('upload/product/gift1.jpg', { shape: 'gift', color: hex('#D1BE9C'), small: true }), 999, 1)
    ins(giftSql, 1, '保鲜盒三件套', pic('upload/product/gift2.jpg', { shape: 'gift', color: hex('#7FA7C9'), small: true }), 200, 2)
    ins(giftSql, 33, '洗衣凝珠一盒', pic('upload/product/gift3.jpg', { shape: 'gift', color: hex('#8CB8A8'), small: true }), 200, 3)

    // Home banners and posters.
    const bannerSql = 'INSERT INTO banners (position, title, image, link_url, sort) VALUES (?,?,?,?,?)'
    const banners: [number, string, string, string][] = [
      [1, '十字对开门冰箱 限时特惠', '#7FA7C9', '#/product-detail/3_0'],
      [1, '合伙人专享 蒸烤一体机', '#D9A27E', '#/product-detail/41_0'],
      [1, '洗烘一体 焕新上市', '#8CB8A8', '#/product-detail/33_0'],
      [2, '领券中心', '#D1BE9C', '#/coupon-center'],
      [2, '销售排行榜', '#C9A0B8', '#/ranking-list'],
    ]
    banners.forEach(([pos, title, c, link], i) =>
      ins(bannerSql, pos, title, pic(`upload/ad/banner${i + 1}.jpg`, { shape: 'banner', color: hex(c), width: 750, height: 350 }), link, i))
    ;['#D1BE9C', '#7FA7C9', '#D9A27E', '#8CB8A8'].forEach((c, i) =>
      ins('INSERT INTO posters (title, image, sort) VALUES (?,?,?)', `分享海报${i + 1}`,
        pic(`upload/ad/poster${i + 1}.jpg`, { shape: 'poster', color: hex(c), width: 600, height: 1000 }), i))

    // News, notices and strategies.
    const newsItems: [number, string, string][] = [
      [1, 'Kavrin 2024 新品发布会圆满落幕', '十字对开门冰箱、洗烘一体机等多款新品亮相。'],
      [1, '冰箱保鲜的五个小窍门', '温区怎么分？果蔬放哪层？一文读懂。'],
      [1, 'Kavrin 获年度家电创新奖', '凭借变频技术与节能表现获评年度创新产品。'],
      [1, '洗衣机多久清洁一次？', '定期清洁滚筒，衣物更洁净。'],
      [1, '厨房装修如何选油烟机', '顶侧双吸与欧式塔形的区别。'],
      [2, '关于国庆期间发货安排的公告', '国庆期间订单将于假期后陆续发出。'],
      [2, '合伙人返利结算规则调整通知', '自下月起，返利在确认收货后7天结算。'],
      [2, '系统升级维护公告', '本周六凌晨2:00-4:00进行系统维护。'],
      [3, '新手合伙人赚钱攻略', '从分享第一件商品开始。'],
      [3, '如何用海报快速获客', '选对海报，朋友圈转化翻倍。'],
      [3, '招募下级合伙人的三个方法', '团队越大，返利越多。'],
    ]
    newsItems.forEach(([kind, title, summary], i) => {
      const id = i + 1
      const pix = pic(`upload/news/n${id}.jpg`, { shape: 'news', color: hex(avatarColors[i % avatarColors.length]), width: 750, height: 420 })
      const html = [
        `<h3>${title}</h3>`,
        `<p>${summary}</p>`,
        `<p><img src="${IMG_BASE_MARK}/${pix}" alt="" style="width:100%"></p>`,
        '<p>Kavrin 始终坚持<strong>品质为先</strong>，为每一位合伙人和用户提供可靠的产品与服务。</p>',
        '<ol><li>关注产品动态</li><li>分享给身边的朋友</li><li>在订单中跟踪返利</li></ol>',
        '<p style="color:#999">—— Kavrin 运营中心</p>',
      ].join('')
      ins('INSERT INTO news (id, kind, title, author, pix, summary, content_html, hit_count, sort, created_at) VALUES (?,?,?,?,?,?,?,?,?,?)',
        id, kind, title, 'Kavrin 运营中心', pix, summary, html, between(20, 3000), i, now - (30 - i * 2) * DAY)
    })

    // Coupons of all three kinds, and the demo sharer's cards.
    const couponSql = `INSERT INTO coupons (id, name, val_type, val_value, threshold_cents, max_discount_cents, validity_type, valid_from,
      valid_to, valid_days, total, issued, per_user_limit, description, category_id, created_at) VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?)`
    ins(couponSql, 1, '新人立减50元', 1, 5000, 100000, 0, 1, now - 10 * DAY, now + 60 * DAY, 0, 1000, 12, 1, '订单满1000元可用', null, now - 10 * DAY)
    ins(couponSql, 2, '全场9折券', 2, 90, 0, 50000, 2, 0, 0, 30, 500, 8, 1, '全场通用，最多优惠500元，领取后30天内有效', null, now - 10 * DAY)
    ins(couponSql, 3, '每满2000减100', 3, 10000, 200000, 0, 1, now - 5 * DAY, now + 30 * DAY, 0, 800, 20, 1, '每满2000元减100元，上不封顶', null, now - 5 * DAY)
    ins(couponSql, 4, '冰箱专享200元券', 1, 20000, 300000, 0, 1, now - 2 * DAY, now + 20 * DAY, 0, 300, 5, 1, '冰箱类商品满3000元可用', 1, now - 2 * DAY)
    ins(couponSql, 5, '618大促券', 1, 10000, 150000, 0, 1, now - 40 * DAY, now - 5 * DAY, 0, 300, 40, 1, '活动已结束', null, now - 40 * DAY)
    const cardSql = 'INSERT INTO coupon_cards (coupon_id, user_id, card_no, valid_from, valid_to, used_at, order_id, created_at) VALUES (?,?,?,?,?,?,?,?)'
    ins(cardSql, 1, 10001, 'CP0000000001', now - 10 * DAY, now + 60 * DAY, null, null, now - 9 * DAY)
    ins(cardSql, 3, 10001, 'CP0000000002', now - 5 * DAY, now + 30 * DAY, null, null, now - 4 * DAY)
    const usedCard = ins(cardSql, 2, 10001, 'CP0000000003', now - 20 * DAY, now + 10 * DAY, now - 15 * DAY, null, now - 20 * DAY)
    ins(cardSql, 5, 10001, 'CP0000000004', now - 40 * DAY, now - 5 * DAY, null, null, now - 38 * DAY)
    ins(cardSql, 1, 10008, 'CP0000000005', now - 10 * DAY, now + 60 * DAY, null, null, now - 8 * DAY)
    // More coupons on offer: one without time limit or threshold, one for a single product, one that is all gone.
    const offerSql = `INSERT INTO coupons (id, name, val_type, val_value, threshold_cents, validity_type, valid_from, valid_to, valid_days, total,
      issued, per_user_limit, description, category_id, product_id, created_at) VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?)`
    ins(offerSql, 6, '无门槛10元券', 1, 1000, 0, 0, 0, 0, 0, 0, 0, 1, '全场商品可用，无使用门槛', null, null, now - 3 * DAY)
    ins(offerSql, 7, '对开门冰箱立减300元', 1, 30000, 500000, 1, now - DAY, now + 45 * DAY, 0, 100, 3, 1, '仅限Kavrin十字对开门冰箱使用', null, 1, now - DAY)
    ins(offerSql, 8, '洗衣机8.5折券', 2, 85, 100000, 2, 0, 0, 15, 50, 50, 1, '洗衣机类商品满1000元可用', 2, null, now - 6 * DAY)
    // Coupons handed out through links (call codes), with the period in which they can be collected.
    const campaignSql = 'INSERT INTO coupon_campaigns (call_code, coupon_id, claim_from, claim_to, rules) VALUES (?,?,?,?,?)'
    const rules = (extra: string) => `1. 每个账号限领一张；\n2. ${extra}；\n3. 红包不可兑换现金，不可与其他优惠同时使用；\n4. 如有疑问请联系在线客服。`
    ins(campaignSql, 'KVNEW50', 1, now - 10 * DAY, now + 30 * DAY, rules('订单满1000元可用，领取后在有效期内使用'))
    ins(campaignSql, 'KVZHE90', 2, now - 10 * DAY, now + 30 * DAY, rules('全场9折，最多优惠500元，领取后30天内有效'))
    ins(campaignSql, 'KVFREE10', 6, now - 3 * DAY, now + 60 * DAY, rules('全场商品可用，无使用门槛'))
    ins(campaignSql, 'KVSOON', 4, now + 2 * DAY, now + 20 * DAY, rules('冰箱类商品满3000元可用'))
    ins(campaignSql, 'KVOVER', 5, now - 40 * DAY, now - 5 * DAY, rules('活动已结束'))

    // Addresses and invoices.
    const addrSql = `INSERT INTO addresses (user_id, recipient, tel, province_code, province, city_code, city, district_code, district,
      detail, is_default, created_at) VALUES (?,?,?,?,?,?,?,?,?,?,?,?)`
    const addrOf = new Map<number, { recipient: string; tel: string; province: string; city: string; district: string; detail: string }>()
    for (const [id, mobile, name] of people) {
      ins(addrSql, id, name, mobile, '440000', '广东省', '440300', '深圳市', '440305', '南山区', `科技园南区深南大道${id - 9000}号`, 1, now - 300 * DAY)
      addrOf.set(id, { recipient: name, tel: mobile, province: '广东省', city: '深圳市', district: '南山区', detail: `科技园南区深南大道${id - 9000}号` })
    }
    ins(addrSql, 10001, '李明', '13800000000', '110000', '北京市', '110100', '北京市', '110105', '朝阳区', '建国路88号SOHO现代城2号楼1201', 0, now - 100 * DAY)
    const invSql = 'INSERT INTO invoices (user_id, invoice_type, title, tax_no, content, email, tel, is_default, created_at) VALUES (?,?,?,?,?,?,?,?,?)'
    const invoiceId = ins(invSql, 10001, 1, '李明', '', '商品明细', 'liming@example.com', '13800000000', 1, now - 90 * DAY)
    ins(invSql, 10001, 2, '深圳市卡文电器销售有限公司', '91440300MA5DEMO001', '商品明细', 'finance@example.com', '075512345678', 0, now - 80 * DAY)

    // Orders, their lines and the rebates they earn.
    const orderSql = `INSERT INTO orders (order_no, user_id, state, goods_cents, freight_cents, coupon_cents, pay_cents, coupon_card_id,
      invoice_id, pay_type, recipient, tel, province, city, district, address_detail, express_name, express_no, created_at, paid_at,
      shipped_at, received_at, cancelled_at) VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?)`
    const lineSql = `INSERT INTO order_lines (order_id, product_id, sku_id, product_name, product_code, sku_name, image, unit_cents,
      promo_cents, quantity, is_gift) VALUES (?,?,?,?,?,?,?,?,?,?,?)`
    const productRow = db.prepare(`SELECT p.id, p.name, p.code, p.cover_img, s.id AS sku_id, s.sku_name, s.distribution_cents, s.price_promo_cents
      FROM products p JOIN product_skus s ON s.product_id = p.id WHERE p.id = ? ORDER BY s.sort LIMIT 1`)
    const gradePct = new Map(grades.map(([id, , , pct]) => [id, pct]))
    const userById = new Map(people.map((p) => [p[0], p]))
    let orderSeq = 0
    let cashbackSeq = 0
    const placeOrder = (userId: number, state: number, daysAgo: number, items: [number, number][], couponCardId: number | null = null): number => {
      orderSeq++
      const created = now - daysAgo * DAY - orderSeq * 3_600_000
      const d = new Date(created)
      const orderNo = `KV${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}${String(100000 + orderSeq)}`
      const rows = items.map(([pid, qty]) => ({
        row: productRow.get(pid) as { id: number; name: string; code: string; cover_img: string; sku_id: number; sku_name: string; distribution_cents: number; price_promo_cents: number },
        qty,
      }))
      const goods = rows.reduce((s, r) => s + r.row.distribution_cents * r.qty, 0)
      const coupon = couponCardId ? Math.min(50000, Math.round(goods * 0.1)) : 0
      const pay = goods - coupon
      const a = addrOf.get(userId)!
      const paid = state >= 2 ? created + 600_000 : null
      const shipped = state >= 3 ? created + DAY : null
      const received = state === 4 ? created + 4 * DAY : null
      const cancelled = state === 0 ? created + 1_800_000 : null
      const orderId = ins(orderSql, orderNo, userId, state, goods, 0, coupon, pay, couponCardId, userId === 10001 ? invoiceId : null,
        state === 0 || state === 1 ? 1 : pick([1, 3]), a.recipient, a.tel, a.province, a.city, a.district, a.detail,
        state >= 3 ? '顺丰速运' : '', state >= 3 ? `SF${1000000000 + orderSeq * 7919}` : '', created, paid, shipped, received, cancelled)
      for (const r of rows) {
        ins(lineSql, orderId, r.row.id, r.row.sku_id, r.row.name, r.row.code, r.row.sku_name, r.row.cover_img, r.row.distribution_cents, r.row.price_promo_cents, r.qty, 0)
      }
      const progress = ['订单已提交', state >= 2 ? '订单已支付' : '', state >= 3 ? '商品已发货，顺丰速运' : '', state === 4 ? '买家已确认收货' : '', state === 0 ? '订单已取消' : '']
      progress.filter(Boolean).forEach((c, i) => ins('INSERT INTO order_progress (order_id, content, created_at) VALUES (?,?,?)', orderId, c, created + i * DAY))
      const buyer = userById.get(userId)!
      const earner = buyer[6]
      if (state >= 2 && earner !== null) {
        const earnerGrade = userById.get(earner)![7] ?? 1
        const pct = gradePct.get(earnerGrade) ?? 3
        cashbackSeq++
        ins(`INSERT INTO rebates (cashback_no, order_id, earner_id, child_id, order_cents, amount_cents, percent, state, created_at, credited_at)
          VALUES (?,?,?,?,?,?,?,?,?,?)`, `CB${String(100000 + cashbackSeq)}`, orderId, earner, userId, pay, Math.round((pay * pct) / 100), pct,
        state === 4 ? 1 : 0, paid, state === 4 ? received! + 7 * DAY : null)
      }
      return orderId
    }
    // The demo sharer's own orders, one or more in every state.
    placeOrder(10001, 1, 0, [[5, 1]])
    placeOrder(10001, 2, 2, [[33, 1], [45, 2]])
    placeOrder(10001, 3, 5, [[7, 1]])
    const receivedOrder = placeOrder(10001, 4, 40, [[9, 1]], usedCard)
    db.prepare('UPDATE coupon_cards SET order_id = ? WHERE id = ?').run(receivedOrder, usedCard)
    placeOrder(10001, 4, 60, [[40, 1], [52, 1]])
    placeOrder(10001, 0, 12, [[20, 1]])
    // Orders of his partners, which earn him rebates.
    const partnerOrders: [number, number, number, [number, number][]][] = [
      [10002, 4, 50, [[11, 1]]], [10002, 4, 35, [[14, 1], [56, 2]]], [10002, 3, 6, [[39, 1]]],
      [10003, 4, 45, [[16, 2]]], [10003, 2, 1, [[47, 1]]],
      [10004, 4, 70, [[18, 1], [35, 1]]], [10004, 4, 25, [[22, 1]]], [10004, 1, 0, [[58, 1]]],
      [10005, 3, 8, [[25, 1]]], [10008, 4, 30, [[60, 1]]], [10008, 2, 3, [[28, 1]]],
    ]
    for (const [u, s, d, items] of partnerOrders) placeOrder(u, s, d, items)

    // An after-sales request on a received order.
    const line = db.prepare('SELECT id FROM order_lines WHERE order_id = ? LIMIT 1').get(receivedOrder) as { id: number }
    const afterId = ins(`INSERT INTO after_sales (order_id, order_line_id, user_id, after_type, quantity, reason, content, status, created_at, updated_at)
      VALUES (?,?,?,?,?,?,?,?,?,?)`, receivedOrder, line.id, 10001, 2, 1, '商品有划痕', '冰箱门体右下角有明显划痕，申请退货。', 2, now - 30 * DAY, now - 29 * DAY)
    ins('INSERT INTO after_sale_photos (after_id, path, sort) VALUES (?,?,?)', afterId,
      pic('upload/order/after/demo1.jpg', { shape: 'fridge', color: hex('#9FA5B5'), small: true }), 0)
    ins('INSERT INTO after_sale_progress (after_id, content, created_at) VALUES (?,?,?)', afterId, '您的退货申请已提交', now - 30 * DAY)
    ins('INSERT INTO after_sale_progress (after_id, content, created_at) VALUES (?,?,?)', afterId, '客服已受理，请等待上门取件', now - 29 * DAY)

    // Withdrawal accounts and withdrawals of the demo sharer.
    const accSql = 'INSERT INTO withdraw_accounts (user_id, card_type, owner_name, card_no, bank_name, bank_branch, created_at) VALUES (?,?,?,?,?,?,?)'
    const bank = ins(accSql, 10001, 1, '李明', '6225880000001234', '招商银行', '深圳科技园支行', now - 200 * DAY)
    const alipay = ins(accSql, 10001, 2, '李明', '13800000000', '', '', now - 150 * DAY)
    ins(accSql, 10001, 3, '李明', 'wx_liming_demo', '', '', now - 100 * DAY)
    const wdSql = `INSERT INTO withdrawals (withdraw_no, user_id, account_id, card_type, owner_name, card_no, bank_name, amount_cents, check_status,
      remark, created_at, checked_at) VALUES (?,?,?,?,?,?,?,?,?,?,?,?)`
    ins(wdSql, 'WD0000000001', 10001, bank, 1, '李明', '6225880000001234', '招商银行', 20000, 3, '', now - 20 * DAY, now - 18 * DAY)
    ins(wdSql, 'WD0000000002', 10001, alipay, 2, '李明', '13800000000', '', 5000, 0, '账户信息有误', now - 10 * DAY, now - 9 * DAY)
    ins(wdSql, 'WD0000000003', 10001, bank, 1, '李明', '6225880000001234', '招商银行', 10000, 2, '', now - 3 * DAY, now - 2 * DAY)
    ins(wdSql, 'WD0000000004', 10001, alipay, 2, '李明', '13800000000', '', 8000, 1, '', now - DAY, null)

    // Messages.
    const msgSql = 'INSERT INTO messages (user_id, msg_type, title, content, is_read, created_at) VALUES (?,?,?,?,?,?)'
    ins(msgSql, null, 0, '欢迎加入Kavrin分销系统', '感谢您成为Kavrin合伙人，分享商品即可获得返利。', 0, now - 60 * DAY)
    ins(msgSql, 10001, 0, '系统维护通知', '本周六凌晨2:00-4:00系统维护，期间暂停下单。', 1, now - 7 * DAY)
    ins(msgSql, 10001, 1, '订单已发货', '您的订单已由顺丰速运发出，请留意查收。', 0, now - 5 * DAY)
    ins(msgSql, 10001, 1, '订单支付成功', '您的订单已支付成功，我们将尽快为您发货。', 1, now - 2 * DAY)
    ins(msgSql, 10001, 2, '返利到账', '您的合伙人陈晓东的订单已确认收货，返利已到账。', 0, now - 15 * DAY)
    ins(msgSql, 10001, 2, '新增待结算返利', '您的合伙人刘芳下单成功，返利待结算。', 0, now - DAY)
    ins(msgSql, 10008, 1, '订单已发货', '您的订单已发出。', 0, now - 3 * DAY)

    // Work orders.
    const woClasses: [number, number, string][] = [
      [1, 0, '安装问题'], [2, 0, '维修问题'], [3, 0, '配送问题'], [4, 0, '其他'],
      [11, 1, '预约安装'], [12, 1, '安装收费'], [21, 2, '不制冷'], [22, 2, '噪音大'], [23, 2, '漏水'], [31, 3, '配送延迟'], [32, 3, '商品破损'], [41, 4, '咨询建议'],
    ]
    for (const [id, parent, name] of woClasses) ins('INSERT INTO wo_classes (id, parent_id, name, sort) VALUES (?,?,?,?)', id, parent, name, id)
    const wo1 = ins('INSERT INTO work_orders (user_id, class_id, content, contact_name, contact_tel, status, created_at) VALUES (?,?,?,?,?,?,?)',
      10001, 11, '客户新买的冰箱需要预约周末安装。', '李明', '13800000000', 2, now - 20 * DAY)
    ins('INSERT INTO work_order_logs (work_order_id, content, by_staff, created_at) VALUES (?,?,?,?)', wo1, '已安排师傅周六上午上门安装。', 1, now - 19 * DAY)
    ins('INSERT INTO work_orders (user_id, class_id, content, contact_name, contact_tel, status, created_at) VALUES (?,?,?,?,?,?,?)',
      10001, 22, '洗衣机脱水时噪音较大。', '李明', '13800000000', 0, now - 2 * DAY)

    // Contacts and a shop with clerks.
    const custSql = 'INSERT INTO customers (owner_id, name, tel, area, remark, is_store, created_at) VALUES (?,?,?,?,?,?,?)'
    ins(custSql, 10001, '黄先生', '13600000001', '深圳市福田区', '意向冰箱', 0, now - 30 * DAY)
    ins(custSql, 10001, '林女士', '13600000002', '深圳市宝安区', '新房装修', 0, now - 20 * DAY)
    const store = ins(custSql, 10001, '南山家电体验店', '075587654321', '深圳市南山区', '合作门店', 1, now - 90 * DAY)
    ins('INSERT INTO store_clerks (store_id, name, mobile, created_at) VALUES (?,?,?,?)', store, '何店员', '13500000001', now - 80 * DAY)
    ins('INSERT INTO store_clerks (store_id, name, mobile, created_at) VALUES (?,?,?,?)', store, '郑店员', '13500000002', now - 60 * DAY)

    // Favourites, history and a cart.
    for (const pid of [1, 33, 45]) ins('INSERT INTO collections (user_id, product_id, created_at) VALUES (?,?,?)', 10001, pid, now - pid * 3_600_000)
    for (const pid of [1, 3, 12, 33, 50]) ins('INSERT INTO browse_history (user_id, product_id, viewed_at) VALUES (?,?,?)', 10001, pid, now - pid * 60_000)
    ins('INSERT INTO cart_lines (user_id, product_id, sku_id, quantity, created_at) VALUES (?,?,?,?,?)', 10001, 1, 301, 1, now - DAY)
    const sku45 = (db.prepare('SELECT id FROM product_skus WHERE product_id = 45').get() as { id: number }).id
    ins('INSERT INTO cart_lines (user_id, product_id, sku_id, quantity, created_at) VALUES (?,?,?,?,?)', 10001, 45, sku45, 2, now - DAY)

    // Design-case service.
    ;['现代简约', '北欧风格', '新中式', '轻奢'].forEach((n, i) => ins('INSERT INTO case_classes (id, name, sort) VALUES (?,?,?)', i + 1, n, i))
    for (let i = 1; i <= 8; i++) {
      const c = avatarColors[i % avatarColors.length]
      ins('INSERT INTO design_cases (class_id, title, pix, vr_pix, vr_url, is_scene, hit_count, created_at) VALUES (?,?,?,?,?,?,?,?)',
        ((i - 1) % 4) + 1, `${['现代简约', '北欧风格', '新中式', '轻奢'][(i - 1) % 4]}厨房案例${i}`,
        pic(`upload/case/case${i}.jpg`, { shape: pick(['oven', 'hood', 'fridge'] as Shape[]), color: hex(c), width: 750, height: 500 }),
        `upload/case/case${i}.jpg`, `/vr/scene${i}.html`, i % 2, between(10, 900), now - i * DAY)
    }
    const pt: [number, string, string][] = [
      [1, '设计师 陈一', '13300000001'], [1, '设计师 王二', '13300000002'], [1, '设计师 张三', '13300000003'], [1, '设计师 李四', '13300000004'],
      [2, '安装师傅 赵五', '13300000005'], [2, '安装师傅 钱六', '13300000006'],
    ]
    pt.forEach(([kind, name, tel], i) =>
      ins('INSERT INTO parttimers (kind, name, tel, avatar, work_area, intro, sort) VALUES (?,?,?,?,?,?,?)', kind, name, tel,
        pic(`upload/user/head/pt${i + 1}.jpg`, { shape: 'avatar', color: hex(avatarColors[(i + 2) % avatarColors.length]), width: 240 }),
        pick(['深圳市', '广州市', '东莞市']), kind === 1 ? '十年厨房空间设计经验' : '持证上岗，安装规范', i))

    // A sharer whose orders only the order screens' trials change: more than one page of them, in every state.
    {
      const id = ORDER_DEMO_USER.id
      ins(userSql, id, ORDER_DEMO_USER.mobile, digest, '何静', '何静',
        pic(`upload/user/head/u${id}.jpg`, { shape: 'avatar', color: hex('#8CB8A8'), width: 240 }), 2, '1990-05-12', '家电导购',
        '深圳市福田区', 1, 'KV8840', null, 1, WX_APP_ID, now - 200 * DAY)
      const addr = { recipient: '何静', tel: ORDER_DEMO_USER.mobile, province: '广东省', city: '深圳市', district: '福田区', detail: '福华三路168号国际商会中心18楼' }
      ins(addrSql, id, addr.recipient, addr.tel, '440000', addr.province, '440300', addr.city, '440304', addr.district, addr.detail, 1, now - 200 * DAY)
      addrOf.set(id, addr)
      userById.set(id, [id, ORDER_DEMO_USER.mobile, '何静', 2, 1, 'KV8840', null, 1])
      const companyInvoice = ins(invSql, id, 2, '深圳市何氏电器有限公司', '91440300MA5HEJING1', '商品明细', 'hejing@example.com', ORDER_DEMO_USER.mobile, 1, now - 150 * DAY)
      const plan: [number, number, [number, number][]][] = [
        [1, 0, [[6, 1]]], [1, 1, [[10, 2]]], [3, 2, [[8, 1]]], [3, 3, [[13, 1], [34, 1]]],
        [2, 4, [[15, 1]]], [2, 5, [[17, 1]]], [2, 6, [[19, 2]]], [2, 7, [[21, 1]]], [2, 8, [[23, 1]]], [2, 9, [[26, 1]]],
        [4, 15, [[29, 1]]], [4, 20, [[36, 1]]], [0, 25, [[38, 1]]], [2, 30, [[42, 1]]],
      ]
      const ids = plan.map(([state, days, items]) => placeOrder(id, state, days, items))
      // The second order awaits payment on delivery; the received order of 20 days ago came with a gift and a company invoice.
      db.prepare('UPDATE orders SET pay_type = 2 WHERE id = ?').run(ids[1])
      db.prepare('UPDATE orders SET invoice_id = ?, remark = ? WHERE id = ?').run(companyInvoice, '工作日送货', ids[11])
      ins(lineSql, ids[11], 36, null, 'Kavrin 定制帆布袋', '', '赠品', 'upload/product/gift1.jpg', 0, 0, 1, 1)
    }

    // A sharer whose profile only the personal centre trials change: no recruiter, no partners, orders awaiting each step.
    {
      const id = CENTRE_DEMO_USER.id
      ins(userSql, id, CENTRE_DEMO_USER.mobile, digest, '宋雨', '宋雨',
        pic(`upload/user/head/u${id}.jpg`, { shape: 'avatar', color: hex('#C9A0B8'), width: 240 }), 2, '1992-03-08', '设计师',
        '深圳市罗湖区', 1, CENTRE_DEMO_USER.joinCode, null, 3, WX_APP_ID, now - 180 * DAY)
      const addr = { recipient: '宋雨', tel: CENTRE_DEMO_USER.mobile, province: '广东省', city: '深圳市', district: '罗湖区', detail: '人民南路2008号嘉里中心9楼' }
      ins(addrSql, id, addr.recipient, addr.tel, '440000', addr.province, '440300', addr.city, '440303', addr.district, addr.detail, 1, now - 180 * DAY)
      addrOf.set(id, addr)
      userById.set(id, [id, CENTRE_DEMO_USER.mobile, '宋雨', 2, 1, CENTRE_DEMO_USER.joinCode, null, 3])
      const plan: [number, number, [number, number][]][] = [[1, 0, [[2, 1]]], [2, 3, [[30, 1]]], [2, 4, [[31, 1]]], [3, 6, [[44, 1]]], [4, 50, [[46, 1]]], [0, 9, [[48, 1]]]]
      for (const [state, days, items] of plan) placeOrder(id, state, days, items)
    }

    // A sharer whose coupons, invoices and after-sales requests only the coupon and after-sales trials change.
    {
      const id = AFTER_DEMO_USER.id
      ins(userSql, id, AFTER_DEMO_USER.mobile, digest, '许诺', '许诺',
        pic(`upload/user/head/u${id}.jpg`, { shape: 'avatar', color: hex('#7FA7C9'), width: 240 }), 1, '1988-11-02', '装修公司',
        '深圳市宝安区', 1, AFTER_DEMO_USER.joinCode, null, 1, WX_APP_ID, now - 160 * DAY)
      const addr = { recipient: '许诺', tel: AFTER_DEMO_USER.mobile, province: '广东省', city: '深圳市', district: '宝安区', detail: '新安街道创业一路1号' }
      ins(addrSql, id, addr.recipient, addr.tel, '440000', addr.province, '440300', addr.city, '440306', addr.district, addr.detail, 1, now - 160 * DAY)
      addrOf.set(id, addr)
      userById.set(id, [id, AFTER_DEMO_USER.mobile, '许诺', 1, 1, AFTER_DEMO_USER.joinCode, null, 1])
      ins(invSql, id, 1, '许诺', '', '商品明细', 'xunuo@example.com', AFTER_DEMO_USER.mobile, 1, now - 120 * DAY)
      const plan: [number, number, [number, number][]][] = [[3, 2, [[6, 3]]], [4, 20, [[33, 1], [50, 2]]], [2, 1, [[27, 1]]], [1, 0, [[37, 1]]]]
      for (const [state, days, items] of plan) placeOrder(id, state, days, items)
    }

    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('seed_version', SEED_VERSION)
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('password_salt', o.salt)
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('seeded_at', String(now))
  })
  run()

  if (o.pictures) {
    o.log(`[store] drawing ${pictures.length} demo pictures…`)
    for (const [rel, spec] of pictures) writePicture(o.imgRoot, rel, spec)
  }
}

