/*
 * Fills the demo database with news, messages, work orders, design cases, part-timers and home
 * banners, using the seed kit to insert rows and make pictures. The news has to be seeded before
 * the services, because seedServices calls seedMessagesNewsWork, which rewrites some articles by
 * id and would silently match nothing in an empty table. The later seeders also look up work
 * orders, case classes, cases and part-timers inserted here, so ids, sort values and the order of
 * calls matter. Some values are drawn from the kit's generator, so adding or moving a draw can
 * change the values after it.
 */
import { hex } from '../db/pictures'
import type { Shape } from '../db/pictures'
import { DAY, IMG_BASE_MARK, SEED_COLORS } from '../db/seedKit'
import type { SeedKit } from '../db/seedKit'
import { DEMO_SHARER, DEMO_USER } from '../account/seed'
import { seedMessagesNewsWork } from './seedMessages'
import { seedFinders } from './seedFinders'

/** News, notices and strategies. */
export function seedNews(k: SeedKit): void {
  // An entry's position sets its id, starting at 1. RICH_NEWS replaces the content of articles 1,
  // 5, 6, 7 and 8, so add new entries at the end, or that content lands on other articles.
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
    const pix = k.pic(`upload/news/n${id}.jpg`, { shape: 'news', color: hex(SEED_COLORS[i % SEED_COLORS.length]), width: 750, height: 420 })
    // The image address is stored with the mark in it, and withImageBase puts in the real server
    // when the article is read.
    const html = [
      `<h3>${title}</h3>`,
      `<p>${summary}</p>`,
      `<p><img src="${IMG_BASE_MARK}/${pix}" alt="" style="width:100%"></p>`,
      '<p>Kavrin 始终坚持<strong>品质为先</strong>，为每一位合伙人和用户提供可靠的产品与服务。</p>',
      '<ol><li>关注产品动态</li><li>分享给身边的朋友</li><li>在订单中跟踪返利</li></ol>',
      '<p style="color:#999">—— Kavrin 运营中心</p>',
    ].join('')
    // Later entries are newer by two days each: the first is 30 days old and the eleventh 10. A
    // seventeenth entry would be dated in the future.
    k.ins('INSERT INTO news (id, kind, title, author, pix, summary, content_html, hit_count, sort, created_at) VALUES (?,?,?,?,?,?,?,?,?,?)',
      id, kind, title, 'Kavrin 运营中心', pix, summary, html, k.between(20, 3000), i, k.now - (30 - i * 2) * DAY)
  })
}

/** Messages, work orders and the design-case service's cases and part-timers. */
export function seedServices(k: SeedKit): void {
  const { ins, now } = k
  const me = DEMO_SHARER.id
  const msgSql = 'INSERT INTO messages (user_id, msg_type, title, content, is_read, created_at) VALUES (?,?,?,?,?,?)'
  // A null user sends the message to everyone. The message tests expect this to be the only one
  // that both users see.
  ins(msgSql, null, 0, '欢迎加入Kavrin分销系统', '感谢您成为Kavrin合伙人，分享商品即可获得返利。', 0, now - 60 * DAY)
  ins(msgSql, me, 0, '系统维护通知', '本周六凌晨2:00-4:00系统维护，期间暂停下单。', 1, now - 7 * DAY)
  ins(msgSql, me, 1, '订单已发货', '您的订单已由顺丰速运发出，请留意查收。', 0, now - 5 * DAY)
  ins(msgSql, me, 1, '订单支付成功', '您的订单已支付成功，我们将尽快为您发货。', 1, now - 2 * DAY)
  ins(msgSql, me, 2, '返利到账', '您的合伙人陈晓东的订单已确认收货，返利已到账。', 0, now - 15 * DAY)
  ins(msgSql, me, 2, '新增待结算返利', '您的合伙人刘芳下单成功，返利待结算。', 0, now - DAY)
  ins(msgSql, DEMO_USER.id, 1, '订单已发货', '您的订单已发出。', 0, now - 3 * DAY)

  // Each row is id, parent id and name. Parent 0 marks a main category, and a subcategory's id
  // starts with its parent's digit, as 21 under 2.
  const woClasses: [number, number, string][] = [
    [1, 0, '安装问题'], [2, 0, '维修问题'], [3, 0, '配送问题'], [4, 0, '其他'],
    [11, 1, '预约安装'], [12, 1, '安装收费'], [21, 2, '不制冷'], [22, 2, '噪音大'], [23, 2, '漏水'], [31, 3, '配送延迟'], [32, 3, '商品破损'], [41, 4, '咨询建议'],
  ]
  for (const [id, parent, name] of woClasses) ins('INSERT INTO wo_classes (id, parent_id, name, sort) VALUES (?,?,?,?)', id, parent, name, id)
  const woSql = 'INSERT INTO work_orders (user_id, class_id, content, contact_name, contact_tel, status, created_at) VALUES (?,?,?,?,?,?,?)'
  // seedMessagesNewsWork finds this order and the one of class 22 by user and class to add title,
  // flag and order number. With another class here it would skip the order without an error.
  const wo1 = ins(woSql, me, 11, '客户新买的冰箱需要预约周末安装。', '李明', '13800000000', 2, now - 20 * DAY)
  ins('INSERT INTO work_order_logs (work_order_id, content, by_staff, created_at) VALUES (?,?,?,?)', wo1, '已安排师傅周六上午上门安装。', 1, now - 19 * DAY)
  ins(woSql, me, 22, '洗衣机脱水时噪音较大。', '李明', '13800000000', 0, now - 2 * DAY)
  // Runs after the two orders above, which it completes with details and a filing entry in their
  // history.
  seedMessagesNewsWork(k)

  // The design-case service.
  const caseClasses = ['现代简约', '北欧风格', '新中式', '轻奢']
  caseClasses.forEach((n, i) => ins('INSERT INTO case_classes (id, name, sort) VALUES (?,?,?)', i + 1, n, i))
  // Classes repeat every four cases, so case 5 is in class 1 again. Odd cases are marked as
  // scenes, and a higher number means an older case.
  for (let i = 1; i <= 8; i++) {
    const c = SEED_COLORS[i % SEED_COLORS.length]
    // The VR picture starts out the same as the case picture; seedFinders later gives each of
    // these cases its own.
    ins('INSERT INTO design_cases (class_id, title, pix, vr_pix, vr_url, is_scene, hit_count, created_at) VALUES (?,?,?,?,?,?,?,?)',
      ((i - 1) % 4) + 1, `${caseClasses[(i - 1) % 4]}厨房案例${i}`,
      k.pic(`upload/case/case${i}.jpg`, { shape: k.pick(['oven', 'hood', 'fridge'] as Shape[]), color: hex(c), width: 750, height: 500 }),
      `upload/case/case${i}.jpg`, `/vr/scene${i}.html`, i % 2, k.between(10, 900), now - i * DAY)
  }
  // The four designers come first and get sort 0 to 3, of which seedFinders picks 1 and 3 for VR
  // scenes. It also numbers its own pictures from pt7, so a seventh row here would reuse a file
  // name.
  const parttimers: [number, string, string][] = [
    [1, '设计师 陈一', '13300000001'], [1, '设计师 王二', '13300000002'], [1, '设计师 张三', '13300000003'], [1, '设计师 李四', '13300000004'],
    [2, '安装师傅 赵五', '13300000005'], [2, '安装师傅 钱六', '13300000006'],
  ]
  parttimers.forEach(([kind, name, tel], i) =>
    ins('INSERT INTO parttimers (kind, name, tel, avatar, work_area, intro, sort) VALUES (?,?,?,?,?,?,?)', kind, name, tel,
      k.pic(`upload/user/head/pt${i + 1}.jpg`, { shape: 'avatar', color: hex(SEED_COLORS[(i + 2) % SEED_COLORS.length]), width: 240 }),
      k.pick(['深圳市', '广州市', '东莞市']), kind === 1 ? '十年厨房空间设计经验' : '持证上岗，安装规范', i))
  // Has to follow the inserts above: it puts the case classes present at that moment into the
  // style group and gives the existing cases a layout.
  seedFinders(k)
  seedServiceBanners(k)
}

/** Home carousel banners after the catalogue's: the finder and the scene list are reached from them. */
function seedServiceBanners(k: SeedKit): void {
  const banners: [title: string, color: string, link: string][] = [
    ['找设计师 · 约货车', '#9FA5B5', '#/find'],
    ['VR看厨房 · 设计案例', '#D1BE9C', '#/design/1'],
  ]
  // Sort values 100 and 101 keep these two in order, behind banners with lower values.
  banners.forEach(([title, color, link], i) =>
    k.ins('INSERT INTO banners (position, title, image, link_url, sort) VALUES (?,?,?,?,?)', 1, title,
      k.pic(`upload/ad/service${i + 1}.jpg`, { shape: 'banner', color: hex(color), width: 750, height: 350 }), link, 100 + i))
}
