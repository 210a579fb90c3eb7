import { DEMO_SHARER } from '../account/seed'
import { MONEY_DEMO_USER, MONEY_RECRUITS } from '../partner/seedMoney'
import { cstDayStart, cstText } from '../core/time'
import { DAY, IMG_BASE_MARK } from '../db/seedKit'
import type { SeedKit } from '../db/seedKit'
import { handedToText, orderNumber } from './workOrders'

const MINUTE = 60_000
/** China Standard Time is UTC+8 all year. */
const CST_HOURS = 8

/**
 * A moment `daysBack` China Standard Time days before `now` at hh:mm, or a
 * few minutes before `now` when that time of today has not come yet.
 */
function dayAt(now: number, daysBack: number, hh: number, mm: number): number {
  const t = cstDayStart(now) - daysBack * DAY + (hh * 60 + mm) * MINUTE
  return t < now ? t : now - (daysBack + 1) * 7 * MINUTE
}

/** A moment in December of the year before `now`'s, at hh:mm China Standard Time. */
function lastDecember(now: number, day: number, hh: number, mm: number): number {
  return Date.UTC(Number(cstText(now, 'YYYY')) - 1, 11, day, hh - CST_HOURS, mm)
}

type MessageSeed = [type: 0 | 1 | 2, when: number, title: string, content: string]

/** A sharer's messages of every type, today back over several weeks and into the year before. */
function messageSeeds(now: number): MessageSeed[] {
  return [
    [2, dayAt(now, 0, 9, 5), '返利到账', '<p>您的合伙人<strong>陈晓东</strong>的订单已确认收货，返利 <span style="color:#E0061D">￥128.00</span> 已到账。</p>'],
    [0, dayAt(now, 0, 8, 30), '冲榜活动上线', '<p>合伙人冲榜活动已上线，月销售额<b>前10名</b>可获额外奖励。</p>'],
    [1, dayAt(now, 1, 21, 30), '订单已签收', '<p>您的订单 <b>KV20240528001</b> 已签收，感谢您的支持。</p>'],
    [
      1,
      dayAt(now, 2, 14, 20),
      '订单已发货',
      '<p>您的订单已由顺丰速运发出<img src="x" alt="" onerror="alert(1)">，<a href="javascript:alert(1)">查看物流</a>。</p><script>alert(1)</script>',
    ],
    [0, dayAt(now, 1, 10, 0), '工单待处理', '<p>您的合伙人提交的工单已转交给您，请在<a href="#/my-work">我的工单</a>中查看处理；遇到问题也可<a href="#/add-work">创建工单</a>反馈。</p>'],
    [0, dayAt(now, 2, 9, 30), '厨房设计服务上线', '<p>为客户挑厨房更省心：<a href="#/find">找设计师、约货车</a>，<a href="#/design/1">VR看厨房</a>，或浏览<a href="#/design/2">设计案例</a>。</p>'],
    [0, dayAt(now, 3, 10, 0), '账户安全提醒', '<p>您的账号于新设备登录，如非本人操作请及时<a href="#/modify">修改密码</a>。</p>'],
    [0, dayAt(now, 4, 9, 0), '公告更新', '<p>国庆发货安排、返利结算规则等<a href="#/notice-list">公告与促销信息</a>已更新，请及时查看。</p>'],
    [1, dayAt(now, 4, 16, 10), '订单待支付', '<p>您有一笔订单尚未支付，<em>超时将自动取消</em>。</p>'],
    [2, dayAt(now, 5, 11, 45), '新增待结算返利', '<p>合伙人<strong>赵磊</strong>下单成功，返利 ￥56.00 待结算。</p>'],
    [1, dayAt(now, 6, 9, 20), '退款已到账', '<p>您申请的退款 ￥299.00 已原路退回。</p>'],
    [0, dayAt(now, 9, 15, 0), '新品上架', '<p>十字对开门冰箱新品已上架，<u>分享可得返利</u>。</p>'],
    [1, dayAt(now, 12, 18, 40), '订单已发货', '<p>您的订单已由京东物流发出。</p>'],
    [2, dayAt(now, 18, 20, 15), '返利到账', '<p>合伙人孙丽的订单返利 ￥88.00 已到账。</p>'],
    [1, dayAt(now, 25, 13, 5), '订单支付成功', '<p>您的订单已支付成功，我们将尽快为您发货。</p>'],
    [2, dayAt(now, 33, 10, 30), '返利结算规则调整', '<p>自下月起，返利在确认收货后 <b>7</b> 天结算。</p>'],
    [0, dayAt(now, 40, 9, 0), '合伙人等级升级', '<p>恭喜您升级为<strong>银牌合伙人</strong>，返利比例提高至 5%。</p>'],
    [1, lastDecember(now, 30, 16, 45), '年末订单已发货', '<p>您在年末下的订单已发出，请留意查收。</p>'],
    [0, lastDecember(now, 28, 10, 30), '年度账单已生成', '<p>您的年度合伙人账单已生成，可在返利账户中查看。</p>'],
    [2, lastDecember(now, 20, 19, 0), '年终返利到账', '<p>年终返利 ￥1,280.00 已到账。</p>'],
  ]
}

/** Notices and an article whose content holds rich markup, some of which the client must drop. */
const RICH_NEWS: [id: number, html: string][] = [
  [
    8,
    '<p>本周六凌晨 <strong>2:00-4:00</strong> 进行系统维护，期间暂停下单。</p>' +
      '<table><tr><th>时段</th><th>影响</th></tr><tr><td>2:00-3:00</td><td>暂停下单</td></tr><tr><td>3:00-4:00</td><td>暂停提现</td></tr></table>' +
      '<p onclick="alert(1)">给您带来不便，敬请谅解。</p><script>alert("x")</script>',
  ],
  [
    7,
    '<blockquote>自下月起，返利在确认收货后7天结算。</blockquote>' +
      '<p>详情请见<a href="https://example.com/rules">结算规则</a>，或联系<a href="javascript:alert(1)">客服</a>。</p>' +
      '<p>结算有疑问？可<a href="#/add-work">提交工单</a>，在<a href="#/my-work">我的工单</a>中跟进处理进度。</p>' +
      '<iframe src="https://example.com/"></iframe><p style="color:#646566;position:fixed;top:0">—— Kavrin 运营中心</p>',
  ],
  [
    6,
    '<p>国庆期间订单将于假期后陆续发出<img src="x" alt="" onerror="alert(1)">。</p>' +
      '<ul><li>10月1日-3日：暂停发货</li><li>10月4日起：陆续发出</li></ul>' +
      '<p>更多公告请见<a href="#/notice-list">公告与促销信息</a>。</p>',
  ],
  [
    5,
    '<h3>厨房装修如何选油烟机</h3><p>顶侧双吸与欧式塔形的区别。</p>' +
      `<p><img src="${IMG_BASE_MARK}/upload/news/n5.jpg" alt="" style="width:100%"></p>` +
      '<p>油烟机要和橱柜、灶台一起规划：想先看整体效果，可以<a href="#/design/1">VR看厨房</a>、浏览<a href="#/design/2">设计案例</a>，' +
      '或<a href="#/find">找设计师</a>上门量房，大件配送也能在那里约货车。</p>',
  ],
  [
    1,
    '<h3>Kavrin 2024 新品发布会圆满落幕</h3><p>十字对开门冰箱、洗烘一体机等多款新品亮相。</p>' +
      `<p><img src="${IMG_BASE_MARK}/upload/news/n1.jpg" alt="发布会现场" style="width:100%"></p>` +
      '<p>Kavrin 始终坚持<strong>品质为先</strong>，为每一位合伙人和用户提供<em>可靠</em>的产品与服务。</p>' +
      '<ol><li>关注产品动态</li><li>分享给身边的朋友</li><li>在订单中跟踪返利</li></ol>' +
      '<form action="https://example.com/"><input name="q"><button type="submit"></button></form><p style="color:#646566">—— Kavrin 运营中心</p>',
  ],
]

type WorkOrderSeed = {
  creator: number
  handler: number | null
  classId: number
  status: 0 | 1 | 2
  when: number
  title: string
  flag: number
  content: string
  /** Steps after filing: text, by the back office (1) or the creator (0), minutes after filing. */
  steps: [string, 0 | 1, number][]
}

/** Work orders the demo sharer filed, and some handed to him by his partners. */
function workOrderSeeds(now: number): WorkOrderSeed[] {
  const me = DEMO_SHARER.id
  return [
    { creator: me, handler: null, classId: 12, status: 0, when: dayAt(now, 0, 10, 20), title: '安装收费咨询', flag: 0, content: '请问燃气灶安装是否收取上门费？', steps: [] },
    {
      creator: me, handler: null, classId: 31, status: 1, when: dayAt(now, 6, 14, 0), title: '订单配送延迟', flag: 1,
      content: '客户的油烟机订单已超过承诺时效仍未送达。', steps: [['客服已受理，正在联系物流核实。', 1, 45], ['已催促物流，预计明日送达。', 1, 1500]],
    },
    {
      creator: me, handler: null, classId: 41, status: 2, when: lastDecember(now, 26, 9, 30), title: '希望增加分期付款', flag: 5,
      content: '不少客户希望大件家电支持分期付款。', steps: [['感谢建议，已转交产品部门。', 1, 120], ['已上线花呗分期，工单完结。', 1, 4 * 24 * 60]],
    },
    {
      creator: 10002, handler: me, classId: 21, status: 0, when: dayAt(now, 1, 15, 40), title: '客户冰箱不制冷', flag: 1,
      content: '客户反馈新买的冰箱冷藏室不制冷，请协助联系售后。', steps: [['已转交分享人李明跟进。', 1, 30]],
    },
    {
      creator: 10003, handler: me, classId: 32, status: 1, when: dayAt(now, 3, 11, 10), title: '洗衣机外箱破损', flag: 3,
      content: '送达时洗衣机外箱破损，客户要求检查机身。', steps: [['已转交分享人李明跟进。', 1, 20], ['已与客户约好上门检查时间。', 1, 300]],
    },
    {
      creator: 10004, handler: me, classId: 23, status: 2, when: dayAt(now, 10, 9, 0), title: '洗碗机漏水', flag: 2,
      content: '洗碗机底部漏水。', steps: [['已转交分享人李明跟进。', 1, 15], ['师傅已上门更换密封圈，问题解决。', 1, 2880]],
    },
    // A recruit of the money trials' sharer: its handler side shows for that sharer.
    {
      creator: MONEY_RECRUITS[0].id, handler: MONEY_DEMO_USER.id, classId: 11, status: 0, when: dayAt(now, 0, 9, 40), title: '热水器安装咨询', flag: 3,
      content: '客户新买的热水器想预约本周末上门安装，请问需要提前准备什么？', steps: [[handedToText(MONEY_SHARER_NAME), 1, 5]],
    },
  ]
}

/** The money trials' sharer as his recruits' work orders name him. */
const MONEY_SHARER_NAME = '钟毅'

/** The titles and flags of the work orders seeded with the services. */
const EARLIER_WORK_ORDERS: [classId: number, title: string, flag: number][] = [
  [11, '冰箱预约周末安装', 4],
  [22, '洗衣机脱水噪音大', 2],
]

/**
 * Messages of every type over several weeks and across the turn of the year,
 * notices and an article with rich markup, and work orders in every state
 * with their history, some waiting for the demo sharer.
 */
export function seedMessagesNewsWork(k: SeedKit): void {
  const { ins, now, db } = k
  const me = DEMO_SHARER.id

  const msgSql = 'INSERT INTO messages (user_id, msg_type, title, content, is_read, created_at) VALUES (?,?,?,?,?,?)'
  for (const [type, when, title, content] of messageSeeds(now)) ins(msgSql, me, type, title, content, when < now - 3 * DAY ? 1 : 0, when)
  ins(msgSql, MONEY_DEMO_USER.id, 0, '工单待处理',
    `<p>您的合伙人${MONEY_RECRUITS[0].name}提交的工单“热水器安装咨询”已转交给您，请在<a href="#/my-work">我的工单</a>中查看处理。</p>`, 0, dayAt(now, 0, 9, 45))

  for (const [id, html] of RICH_NEWS) db.prepare('UPDATE news SET content_html = ? WHERE id = ?').run(html, id)

  // A main category without subcategories: the form offers it with an empty subcategory.
  ins('INSERT INTO wo_classes (id, parent_id, name, sort) VALUES (?,?,?,?)', 5, 0, '投诉', 50)

  const details = 'INSERT INTO work_order_details (work_order_id, title, flag, order_no, handler_id) VALUES (?,?,?,?,?)'
  const logSql = 'INSERT INTO work_order_logs (work_order_id, content, by_staff, created_at) VALUES (?,?,?,?)'
  for (const [classId, title, flag] of EARLIER_WORK_ORDERS) {
    const row = db.prepare('SELECT id, created_at FROM work_orders WHERE user_id = ? AND class_id = ?').get(me, classId) as
      | { id: number; created_at: number }
      | undefined
    if (!row) continue
    ins(details, row.id, title, flag, orderNumber(row.id, row.created_at), null)
    ins(logSql, row.id, '提交工单', 0, row.created_at)
  }

  const people = new Map((db.prepare('SELECT id, user_name, mobile FROM users').all() as { id: number; user_name: string; mobile: string }[]).map((u) => [u.id, u]))
  const woSql = 'INSERT INTO work_orders (user_id, class_id, content, contact_name, contact_tel, status, created_at) VALUES (?,?,?,?,?,?,?)'
  for (const w of workOrderSeeds(now)) {
    const who = people.get(w.creator)
    const id = ins(woSql, w.creator, w.classId, w.content, who?.user_name ?? '', who?.mobile ?? '', w.status, w.when)
    ins(details, id, w.title, w.flag, orderNumber(id, w.when), w.handler)
    ins(logSql, id, '提交工单', 0, w.when)
    for (const [text, byStaff, after] of w.steps) ins(logSql, id, text, byStaff, Math.min(w.when + after * MINUTE, now - MINUTE))
  }
}
