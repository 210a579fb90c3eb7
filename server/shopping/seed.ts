import { hex } from '../db/pictures'
import { DAY } from '../db/seedKit'
import type { SeedKit } from '../db/seedKit'
import { dailyProgress, goodsOf, insertSeedOrder, LINE_SQL, type SeedProduct } from '../db/seedOrders'
import { AFTER_DEMO_USER, CENTRE_DEMO_USER, DEMO_SHARER, DEMO_USER, ORDER_DEMO_USER } from '../account/seed'
import type { SeededAccounts } from '../account/seed'
import type { PaidOrder } from '../partner/seed'

interface AddressSeed {
  recipient: string
  tel: string
  province: string
  city: string
  districtCode: string
  district: string
  detail: string
}

const ADDRESS_SQL = `INSERT INTO addresses (user_id, recipient, tel, province_code, province, city_code, city, district_code, district,
  detail, is_default, created_at) VALUES (?,?,?,?,?,?,?,?,?,?,?,?)`
const INVOICE_SQL = 'INSERT INTO invoices (user_id, invoice_type, title, tax_no, content, email, tel, is_default, created_at) VALUES (?,?,?,?,?,?,?,?,?)'


/** The trial sharers' default addresses in Shenzhen, and how many days ago they were added. */
const TRIAL_ADDRESSES: [userId: number, district: string, districtCode: string, detail: string, daysAgo: number][] = [
  [ORDER_DEMO_USER.id, '福田区', '440304', '福华三路168号国际商会中心18楼', 200],
  [CENTRE_DEMO_USER.id, '罗湖区', '440303', '人民南路2008号嘉里中心9楼', 180],
  [AFTER_DEMO_USER.id, '宝安区', '440306', '新安街道创业一路1号', 160],
]

/** [state, days ago, [product id, quantity]…] */
type OrderPlan = [state: number, daysAgo: number, items: [number, number][]][]

export interface Shop {
  /** Places an order of the first SKU of each product, with its lines, progress and the rebate it earns; answers its id. */
  placeOrder: (userId: number, state: number, daysAgo: number, items: [number, number][], couponCardId?: number | null) => number
  /** The company invoice title of the order trials' sharer. */
  companyInvoice: number
}

/**
 * Coupons and their campaigns, addresses and invoices, the demo sharer's and his partners' orders with an after-sales request,
 * and a cart. `earn` records the rebate of each placed order.
 */
export function seedShopping(k: SeedKit, accounts: SeededAccounts, earn: (order: PaidOrder) => void): Shop {
  const { ins, now, db } = k
  const me = DEMO_SHARER.id

  // Coupons of all three kinds, and the demo sharer's cards.
  const couponSql = `INSERT INTO coupons (id, name, val_type, val_value, threshold_cents, max_discount_cents, validity_type, valid_from,
    valid_to, valid_days, total, issued, per_user_limit, description, category_id, created_at) VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?)`
  ins(couponSql, 1, '新人立减50元', 1, 5000, 100000, 0, 1, now - 10 * DAY, now + 60 * DAY, 0, 1000, 12, 1, '订单满1000元可用', null, now - 10 * DAY)
  ins(couponSql, 2, '全场9折券', 2, 90, 0, 50000, 2, 0, 0, 30, 500, 8, 1, '全场通用，最多优惠500元，领取后30天内有效', null, now - 10 * DAY)
  ins(couponSql, 3, '每满2000减100', 3, 10000, 200000, 0, 1, now - 5 * DAY, now + 30 * DAY, 0, 800, 20, 1, '每满2000元减100元，上不封顶', null, now - 5 * DAY)
  ins(couponSql, 4, '冰箱专享200元券', 1, 20000, 300000, 0, 1, now - 2 * DAY, now + 20 * DAY, 0, 300, 5, 1, '冰箱类商品满3000元可用', 1, now - 2 * DAY)
  ins(couponSql, 5, '618大促券', 1, 10000, 150000, 0, 1, now - 40 * DAY, now - 5 * DAY, 0, 300, 40, 1, '活动已结束', null, now - 40 * DAY)
  const cardSql = 'INSERT INTO coupon_cards (coupon_id, user_id, card_no, valid_from, valid_to, used_at, order_id, created_at) VALUES (?,?,?,?,?,?,?,?)'
  ins(cardSql, 1, me, 'CP0000000001', now - 10 * DAY, now + 60 * DAY, null, null, now - 9 * DAY)
  ins(cardSql, 3, me, 'CP0000000002', now - 5 * DAY, now + 30 * DAY, null, null, now - 4 * DAY)
  const usedCard = ins(cardSql, 2, me, 'CP0000000003', now - 20 * DAY, now + 10 * DAY, now - 15 * DAY, null, now - 20 * DAY)
  ins(cardSql, 5, me, 'CP0000000004', now - 40 * DAY, now - 5 * DAY, null, null, now - 38 * DAY)
  ins(cardSql, 1, DEMO_USER.id, 'CP0000000005', now - 10 * DAY, now + 60 * DAY, null, null, now - 8 * DAY)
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

  // Addresses: every user's default one in Shenzhen, and a second one of the demo sharer.
  const addrOf = new Map<number, AddressSeed>()
  const addAddress = (userId: number, a: AddressSeed, isDefault: number, daysAgo: number, provinceCode: string, cityCode: string): void => {
    ins(ADDRESS_SQL, userId, a.recipient, a.tel, provinceCode, a.province, cityCode, a.city, a.districtCode, a.district, a.detail, isDefault, now - daysAgo * DAY)
  }
  for (const u of accounts.people) {
    const a = { recipient: u.name, tel: u.mobile, province: '广东省', city: '深圳市', districtCode: '440305', district: '南山区', detail: `科技园南区深南大道${u.id - 9000}号` }
    addAddress(u.id, a, 1, 300, '440000', '440300')
    addrOf.set(u.id, a)
  }
  addAddress(me, { recipient: '李明', tel: '13800000000', province: '北京市', city: '北京市', districtCode: '110105', district: '朝阳区', detail: '建国路88号SOHO现代城2号楼1201' },
    0, 100, '110000', '110100')
  const trialById = new Map(accounts.trialSharers.map((u) => [u.id, u]))
  for (const [userId, district, districtCode, detail, daysAgo] of TRIAL_ADDRESSES) {
    const u = trialById.get(userId)!
    const a = { recipient: u.name, tel: u.mobile, province: '广东省', city: '深圳市', districtCode, district, detail }
    addAddress(userId, a, 1, daysAgo, '440000', '440300')
    addrOf.set(userId, a)
  }

  // Invoice titles: the demo sharer's personal and company ones, a company one of the order trials and a personal one of the after-sales trials.
  const invoiceId = ins(INVOICE_SQL, me, 1, '李明', '', '商品明细', 'liming@example.com', '13800000000', 1, now - 90 * DAY)
  ins(INVOICE_SQL, me, 2, '深圳市卡文电器销售有限公司', '91440300MA5DEMO001', '商品明细', 'finance@example.com', '075512345678', 0, now - 80 * DAY)
  const companyInvoice = ins(INVOICE_SQL, ORDER_DEMO_USER.id, 2, '深圳市何氏电器有限公司', '91440300MA5HEJING1', '商品明细', 'hejing@example.com',
    ORDER_DEMO_USER.mobile, 1, now - 150 * DAY)
  ins(INVOICE_SQL, AFTER_DEMO_USER.id, 1, '许诺', '', '商品明细', 'xunuo@example.com', AFTER_DEMO_USER.mobile, 1, now - 120 * DAY)

  // Orders, their lines and progress; each paid one hands its rebate to `earn`.
  const productRow = db.prepare(`SELECT p.id, p.name, p.code, p.cover_img, s.id AS sku_id, s.sku_name, s.distribution_cents, s.price_promo_cents
    FROM products p JOIN product_skus s ON s.product_id = p.id WHERE p.id = ? ORDER BY s.sort LIMIT 1`)
  let orderSeq = 0
  const placeOrder = (userId: number, state: number, daysAgo: number, items: [number, number][], couponCardId: number | null = null): number => {
    orderSeq++
    const created = now - daysAgo * DAY - orderSeq * 3_600_000
    const d = new Date(created)
    const orderNo = `KV${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}${String(100000 + orderSeq)}`
    const lines = items.map(([pid, qty]) => ({ p: productRow.get(pid) as SeedProduct, qty }))
    const goods = goodsOf(lines)
    const coupon = couponCardId ? Math.min(50000, Math.round(goods * 0.1)) : 0
    const pay = goods - coupon
    const paid = state >= 2 ? created + 600_000 : null
    const shipped = state >= 3 ? created + DAY : null
    const received = state === 4 ? created + 4 * DAY : null
    const cancelled = state === 0 ? created + 1_800_000 : null
    const orderId = insertSeedOrder(k, {
      orderNo, userId, state, payType: state === 0 || state === 1 ? 1 : k.pick([1, 3]), address: addrOf.get(userId)!, lines,
      couponCents: coupon, couponCardId, invoiceId: userId === me ? invoiceId : null, expressNo: `SF${1000000000 + orderSeq * 7919}`,
      created, paid, shipped, received, cancelled, progress: dailyProgress(state, created),
    })
    earn({ orderId, buyerId: userId, state, payCents: pay, paidAt: paid, receivedAt: received })
    return orderId
  }
  // The demo sharer's own orders, one or more in every state.
  placeOrder(me, 1, 0, [[5, 1]])
  placeOrder(me, 2, 2, [[33, 1], [45, 2]])
  placeOrder(me, 3, 5, [[7, 1]])
  const receivedOrder = placeOrder(me, 4, 40, [[9, 1]], usedCard)
  db.prepare('UPDATE coupon_cards SET order_id = ? WHERE id = ?').run(receivedOrder, usedCard)
  placeOrder(me, 4, 60, [[40, 1], [52, 1]])
  placeOrder(me, 0, 12, [[20, 1]])
  // Orders of his partners, which earn him rebates.
  const partnerOrders: [number, number, number, [number, number][]][] = [
    [10002, 4, 50, [[11, 1]]], [10002, 4, 35, [[14, 1], [56, 2]]], [10002, 3, 6, [[39, 1]]],
    [10003, 4, 45, [[16, 2]]], [10003, 2, 1, [[47, 1]]],
    [10004, 4, 70, [[18, 1], [35, 1]]], [10004, 4, 25, [[22, 1]]], [10004, 1, 0, [[58, 1]]],
    [10005, 3, 8, [[25, 1]]], [DEMO_USER.id, 4, 30, [[60, 1]]], [DEMO_USER.id, 2, 3, [[28, 1]]],
  ]
  for (const [u, s, d, items] of partnerOrders) placeOrder(u, s, d, items)

  // An after-sales request on a received order.
  const line = db.prepare('SELECT id FROM order_lines WHERE order_id = ? LIMIT 1').get(receivedOrder) as { id: number }
  const afterId = ins(`INSERT INTO after_sales (order_id, order_line_id, user_id, after_type, quantity, reason, content, status, created_at, updated_at)
    VALUES (?,?,?,?,?,?,?,?,?,?)`, receivedOrder, line.id, me, 2, 1, '商品有划痕', '冰箱门体右下角有明显划痕，申请退货。', 2, now - 30 * DAY, now - 29 * DAY)
  ins('INSERT INTO after_sale_photos (after_id, path, sort) VALUES (?,?,?)', afterId,
    k.pic('upload/order/after/demo1.jpg', { shape: 'fridge', color: hex('#9FA5B5'), small: true }), 0)
  ins('INSERT INTO after_sale_progress (after_id, content, created_at) VALUES (?,?,?)', afterId, '您的退货申请已提交', now - 30 * DAY)
  ins('INSERT INTO after_sale_progress (after_id, content, created_at) VALUES (?,?,?)', afterId, '客服已受理，请等待上门取件', now - 29 * DAY)

  // The demo sharer's cart.
  ins('INSERT INTO cart_lines (user_id, product_id, sku_id, quantity, created_at) VALUES (?,?,?,?,?)', me, 1, 301, 1, now - DAY)
  const sku45 = (db.prepare('SELECT id FROM product_skus WHERE product_id = 45').get() as { id: number }).id
  ins('INSERT INTO cart_lines (user_id, product_id, sku_id, quantity, created_at) VALUES (?,?,?,?,?)', me, 45, sku45, 2, now - DAY)

  return { placeOrder, companyInvoice }
}

/** The trial sharers' orders: more than one page of them in every state for the order trials, one awaiting each step for the centre. */
export function seedTrialOrders(k: SeedKit, shop: Shop): void {
  const { placeOrder } = shop
  const orderPlan: OrderPlan = [
    [1, 0, [[6, 1]]], [1, 1, [[10, 2]]], [3, 2, [[8, 1]]], [3, 3, [[13, 1], [34, 1]]],
    [2, 4, [[15, 1]]], [2, 5, [[17, 1]]], [2, 6, [[19, 2]]], [2, 7, [[21, 1]]], [2, 8, [[23, 1]]], [2, 9, [[26, 1]]],
    [4, 15, [[29, 1]]], [4, 20, [[36, 1]]], [0, 25, [[38, 1]]], [2, 30, [[42, 1]]],
  ]
  const ids = orderPlan.map(([state, days, items]) => placeOrder(ORDER_DEMO_USER.id, state, days, items))
  // The second order awaits payment on delivery; the received order of 20 days ago came with a gift and a company invoice.
  k.db.prepare('UPDATE orders SET pay_type = 2 WHERE id = ?').run(ids[1])
  k.db.prepare('UPDATE orders SET invoice_id = ?, remark = ? WHERE id = ?').run(shop.companyInvoice, '工作日送货', ids[11])
  k.ins(LINE_SQL, ids[11], 36, null, 'Kavrin 定制帆布袋', '', '赠品', 'upload/product/gift1.jpg', 0, 0, 1, 1)

  const centrePlan: OrderPlan = [[1, 0, [[2, 1]]], [2, 3, [[30, 1]]], [2, 4, [[31, 1]]], [3, 6, [[44, 1]]], [4, 50, [[46, 1]]], [0, 9, [[48, 1]]]]
  for (const [state, days, items] of centrePlan) placeOrder(CENTRE_DEMO_USER.id, state, days, items)

  const afterPlan: OrderPlan = [[3, 2, [[6, 3]]], [4, 20, [[33, 1], [50, 2]]], [2, 1, [[27, 1]]], [1, 0, [[37, 1]]]]
  for (const [state, days, items] of afterPlan) placeOrder(AFTER_DEMO_USER.id, state, days, items)
}
