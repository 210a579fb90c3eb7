/*
 * Fills an empty store with a demo catalogue: categories, 62 products with their SKUs, gifts, home
 * banners and the demo sharer's favourites and history. One pass over the category table numbers
 * the products, derives names, codes and prices from their position and some drawn values, and has
 * `pic` make the pictures whose paths go into the rows. Amounts are written in cents. Several
 * later rows and special cases refer to products by fixed id, so the order and counts of the
 * categories matter.
 */
import { hex, mix } from '../db/pictures'
import type { Shape } from '../db/pictures'
import { DAY, IMG_BASE_MARK } from '../db/seedKit'
import type { SeedKit } from '../db/seedKit'
import { DEMO_SHARER } from '../account/seed'

/**
 * `priceRange` is in whole yuan, unlike the stored amounts. `series` is cycled through when
 * `count` exceeds its length, and `specs` are label and value pairs.
 */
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

/**
 * Product ids run on across the categories in this order: fridges 1–32, washers 33–40, ovens
 * 41–46, hoods 47–52, kettles 53–57, purifiers 58–62. Changing a `count` or the order shifts the
 * products that the promotions, gifts, banners and favourites below point at.
 */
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

/**
 * Takes yuan and returns cents: 2350 becomes 2399 yuan, that is 239900. Whole amounts are never
 * lowered, and 1299 stays 1299.
 */
function roundPrice(yuan: number): number {
  // Prices end in 9 or 9.5, as a shop sets them.
  const base = Math.floor(yuan / 100) * 100 + 99
  return base * 100
}

/**
 * Pictures carry the base mark instead of an address; the product details put the real base in
 * when they are read. The heading repeats the product name, which the list subtitle strips again.
 */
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

/**
 * `price`, `promo` and `supply` are in cents. The length of `specs` decides which spec names are
 * stored with the SKU.
 */
interface SkuSeed {
  name: string
  specs: string[]
  price: number
  promo: number
  supply: number
  stock: number
  image: string
}

/** Categories, products with their SKUs, gifts and home banners. */
export function seedCatalogue(k: SeedKit): void {
  const { ins, pic, between, now, nowSec } = k
  let productId = 0
  // The first SKU gets 301, which keeps SKU ids clear of the product ids, which end at 62.
  let skuId = 300
  for (const cat of CATEGORIES) {
    const color = hex(cat.color)
    ins('INSERT INTO categories (id, name, icon, sort) VALUES (?,?,?,?)', cat.id, cat.name,
      pic(`upload/category/cat${cat.id}.jpg`, { shape: cat.shape, color, width: 240 }), cat.id)
    // The returned paths are not needed here: `detailHtml` and the `images` list of every product
    // in the category build the same two paths themselves.
    pic(`upload/product/c${cat.id}_a.jpg`, { shape: cat.shape, color: mix(color, [255, 255, 255], 0.2), variant: 1, small: true })
    pic(`upload/product/c${cat.id}_b.jpg`, { shape: cat.shape, color: mix(color, [40, 40, 40], 0.15), variant: 2, small: true })
    for (let n = 0; n < cat.count; n++) {
      productId++
      const id = productId
      const series = cat.series[n % cat.series.length]
      // Fridges get 400 to 600 in steps of 40, washers 8 to 10, the rest 10 upwards by twos. The
      // id test is needed because ovens and kettles are measured in L too.
      const size = cat.unit === 'L' && cat.id === 1 ? 400 + (n % 6) * 40 : cat.unit === 'kg' ? 8 + (n % 3) : 10 + n * 2
      // The letter wraps after Z, and the trailing id keeps codes distinct: the 28th fridge, n =
      // 27, is `BCD-520B28`.
      const code = `${cat.codePrefix}-${size}${String.fromCharCode(65 + (n % 26))}${id}`
      const name = `Kavrin ${series}${cat.name} ${code}`
      const variant = n % 3
      const tone = mix(color, variant === 0 ? [255, 255, 255] : [30, 30, 30], (n % 5) * 0.05)
      const cover = pic(`upload/product/p${id}.jpg`, { shape: cat.shape, color: tone, variant, small: true })
      const images = [cover, `upload/product/c${cat.id}_a.jpg`, `upload/product/c${cat.id}_b.jpg`]
      const price = roundPrice(between(cat.priceRange[0], cat.priceRange[1]))
      // The promotion price is 85% or more of the price, rounded to whole yuan, less one yuan.
      // With 239900 and a draw of 5: 90% is 2159.1 yuan, rounded to 2159, stored as 215800.
      let promo = Math.round((price * (85 + between(0, 10))) / 100 / 100) * 100 - 100
      if (n % 4 === 1) promo += 50 // some activity prices end in .5
      // 82% of the promotion price in whole yuan: 215800 gives 1769.56, stored as 177000.
      const supply = Math.round((promo * 0.82) / 100) * 100
      // All zeros mean no promotion. The activity times are in seconds, whereas `created_at`
      // further down uses the millisecond clock.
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
        // Kind 2 is open to confirmed sharers only; it falls on a fridge and the first oven.
        promoKind = 2; activityId = 3; startAt = nowSec - 10 * 86_400; endAt = nowSec + 30 * 86_400; limit = 1
      }
      const skus: SkuSeed[] = []
      if (id === 1) {
        // Colour, volume, surcharge in cents and stock. The second variant has no stock, so one
        // product shows sold-out and available SKUs side by side.
        const variants: [string, string, number, number][] = [
          ['星空灰', '520L', 0, 20], ['玫瑰金', '520L', 20000, 0], ['珍珠白', '560L', 50000, 8],
        ]
        variants.forEach(([c, s, extra, stock], i) => {
          skus.push({
            name: `${c} ${s}`, specs: [c, s], price: price + extra, promo: promo + extra,
            supply: Math.round(((promo + extra) * 0.82) / 100) * 100, stock,
            image: pic(`upload/product/p${id}_sku${i + 1}.jpg`, { shape: cat.shape, color: mix(color, [255, 255, 255], i * 0.25), variant: i, small: true }),
          })
        })
      } else {
        // Product 2 is the one that is sold out entirely.
        const stock = id === 2 ? 0 : between(5, 200)
        skus.push({ name: `${code} 标准版`, specs: ['标准版'], price, promo, supply, stock, image: cover })
      }
      // The product's stock is the sum over its SKUs, 20 + 0 + 8 = 28 for product 1.
      const stock = skus.reduce((s, sku) => s + sku.stock, 0)
      const sales = between(3, 900)
      // The product row takes its prices from the first SKU, so the variant without surcharge must
      // come first. Every seventh product of a category has an empty spec sheet, which exercises
      // that case. Creation dates rise with the id: product 1 is 119 days old, product 62 only 58.
      ins(`INSERT INTO products (id, category_id, name, code, cover_img, images, detail_html, spec_html, price_cents, price_promo_cents,
        distribution_cents, stock, sales, recommend_count, is_recommended, is_new, is_hot, promo_kind, activity_id, start_at, end_at,
        limit_number, sort, created_at) VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?)`,
      id, cat.id, name, code, cover, JSON.stringify(images), detailHtml(name, cat), n % 7 === 6 ? '' : specHtml(cat, code),
      skus[0].price, skus[0].promo, skus[0].supply, stock, sales, between(0, 300), n < 3 ? 1 : 0, n % 5 === 0 ? 1 : 0,
      n % 6 === 1 ? 1 : 0, promoKind, activityId, startAt, endAt, limit, n, now - (120 - id) * DAY)
      skus.forEach((sku, i) => {
        skuId++
        // Sales are split evenly and rounded down, so the SKUs may add up to slightly less than
        // the product: 100 sales over three SKUs give 33 each.
        ins(`INSERT INTO product_skus (id, product_id, sku_name, spec_names, spec_values, price_cents, price_promo_cents, distribution_cents,
          stock, sales, image, sort) VALUES (?,?,?,?,?,?,?,?,?,?,?,?)`,
        skuId, id, sku.name, JSON.stringify(sku.specs.length === 2 ? ['颜色', '容量'] : ['版本']), JSON.stringify(sku.specs),
        sku.price, sku.promo, sku.supply, sku.stock, Math.floor(sales / skus.length), sku.image, i)
      })
    }
  }

  const giftSql = 'INSERT INTO gifts (product_id, name, image, stock, sort) VALUES (?,?,?,?,?)'
  // A null product makes this gift go with every product; the next two belong to the first fridge
  // and the first washer.
  ins(giftSql, null, 'Kavrin 定制帆布袋', pic('upload/product/gift1.jpg', { shape: 'gift', color: hex('#D1BE9C'), small: true }), 999, 1)
  ins(giftSql, 1, '保鲜盒三件套', pic('upload/product/gift2.jpg', { shape: 'gift', color: hex('#7FA7C9'), small: true }), 200, 2)
  ins(giftSql, 33, '洗衣凝珠一盒', pic('upload/product/gift3.jpg', { shape: 'gift', color: hex('#8CB8A8'), small: true }), 200, 3)

  // Home banners.
  const bannerSql = 'INSERT INTO banners (position, title, image, link_url, sort) VALUES (?,?,?,?,?)'
  // Position, title, colour and link. The product links hold ids created in the loop above.
  const banners: [number, string, string, string][] = [
    [1, '十字对开门冰箱 限时特惠', '#7FA7C9', '#/product-detail/3_0'],
    [1, '合伙人专享 蒸烤一体机', '#D9A27E', '#/product-detail/41_0'],
    [1, '洗烘一体 焕新上市', '#8CB8A8', '#/product-detail/33_0'],
    [2, '领券中心', '#D1BE9C', '#/coupon-center'],
    [2, '销售排行榜', '#C9A0B8', '#/ranking-list'],
  ]
  banners.forEach(([pos, title, c, link], i) =>
    ins(bannerSql, pos, title, pic(`upload/ad/banner${i + 1}.jpg`, { shape: 'banner', color: hex(c), width: 750, height: 350 }), link, i))

  // The demo sharer's favourites and browsing history.
  for (const pid of [1, 33, 45]) ins('INSERT INTO collections (user_id, product_id, created_at) VALUES (?,?,?)', DEMO_SHARER.id, pid, now - pid * 3_600_000)
  // One minute back per id, so the history reads 1, 3, 12, 33, 50 from newest to oldest.
  for (const pid of [1, 3, 12, 33, 50]) ins('INSERT INTO browse_history (user_id, product_id, viewed_at) VALUES (?,?,?)', DEMO_SHARER.id, pid, now - pid * 60_000)
}
