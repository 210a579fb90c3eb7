/**
 * The route table: every hash route with its window title, its screen (a
 * chunk of its own, loaded when the route is first entered), how its
 * parameters are read and what the shell shows around it (tab bar, status
 * bar, scroll).
 */
import type { Component } from 'vue'
import type { LoadModule } from './routeLoad'
import { anyText, oneOf, whole, type ParamReaders } from './routeParams'
// The home page's load step comes with the entry: most visits start there,
// and its requests then leave as soon as the page's script has run.
import homeLoad from '@/catalogue/home/homeLoad'
import { splitPid } from '@/catalogue/detail/pid'

/** The role word used in titles and texts wherever a sharer is named. */
export const appName = '分享人'

export const APP_TITLE = 'Kavrin分销系统合伙人端'

type Loader = () => Promise<Component | { default: Component }>

export interface RouteEntry {
  path: string
  title: string
  screen: Loader
  /**
   * The route's load step, a small module of its own: starts the screen's
   * first requests when the route is entered, while the screen downloads.
   */
  load?: () => Promise<LoadModule>
  /** The route's parameters, read once: the screen takes the values as its props. */
  params?: ParamReaders
  /** The tab bar shows below the screen. */
  tabBar?: true
  /** The phone's status bar is the brand gold (dark text on it, as everywhere). */
  goldStatus?: true
  /** The screen places the scroll position itself; the shell does not scroll it to the top. */
  keepScroll?: true
}

export const routeTable: RouteEntry[] = [
  { path: '/', tabBar: true, goldStatus: true, title: APP_TITLE, screen: () => import('@/catalogue/Home.vue'), load: async () => ({ default: homeLoad }) },
  { path: '/source', tabBar: true, keepScroll: true, title: '产品', screen: () => import('@/catalogue/Source.vue') },
  { path: '/user', tabBar: true, goldStatus: true, title: '个人中心', screen: () => import('@/account/User.vue') },
  { path: '/add-contacts', title: '新增联系人', screen: () => import('@/partner/AddContacts.vue') },
  {
    path: '/product-detail/:pid',
    title: '',
    params: { pid: splitPid }, screen: () => import('@/catalogue/ProductDetail.vue'),
    load: () => import('@/catalogue/detail/productLoad'),
  },
  { path: '/shopping-cart', tabBar: true, title: '购物车', screen: () => import('@/shopping/ShoppingCart.vue') },
  { path: '/create-order', title: '订单确认', screen: () => import('@/shopping/CreateOrder.vue') },
  { path: '/login', title: '登录', screen: () => import('@/account/Login.vue') },
  { path: '/pay-result', title: '', screen: () => import('@/shopping/PayResult.vue') },
  { path: '/orders', title: '我的订单', screen: () => import('@/shopping/Orders.vue') },
  { path: '/modify', title: '修改密码', screen: () => import('@/account/PasswordChange.vue') },
  { path: '/register/:code', title: '用户注册', params: { code: anyText }, screen: () => import('@/account/Register.vue') },
  { path: '/wallet', goldStatus: true, title: '返利账户', screen: () => import('@/partner/Wallet.vue') },
  { path: '/new-detail/:nid', title: '新闻详情', params: { nid: whole() }, screen: () => import('@/services/NewsDetail.vue') },
  { path: '/order-detail/:rid', title: '订单详情', params: { rid: whole() }, screen: () => import('@/shopping/OrderDetail.vue') },
  { path: '/apply-cash/:type', title: '提现申请', params: { type: oneOf(1, 2, 3) }, screen: () => import('@/partner/ApplyCash.vue') },
  { path: '/bank-list', title: '我的银行卡', screen: () => import('@/partner/BankList.vue') },
  { path: '/apply-confirm', title: '申请验证', screen: () => import('@/partner/ApplyConfirm.vue') },
  { path: '/add-bank/:type/:flag', title: '添加银行卡', params: { type: oneOf(1, 2, 3), flag: whole(0) }, screen: () => import('@/partner/AccountForm.vue') },
  { path: '/msg-center', title: '消息中心', screen: () => import('@/services/MsgCenter.vue') },
  { path: '/address-list', title: '地址列表', screen: () => import('@/shopping/AddressList.vue') },
  { path: '/address/:id', title: '收货地址', params: { id: whole(0) }, screen: () => import('@/shopping/AddressForm.vue') },
  { path: '/msg-list', title: '消息列表', screen: () => import('@/services/MsgList.vue') },
  { path: '/forget', title: '忘记密码', screen: () => import('@/account/PasswordRecovery.vue') },
  { path: '/modify-info', title: '修改信息', screen: () => import('@/account/ProfileEdit.vue') },
  { path: '/favourite', title: '我的收藏', screen: () => import('@/catalogue/Favourites.vue') },
  { path: '/my-work', title: '我的工单', screen: () => import('@/services/MyWork.vue') },
  { path: '/add-work', title: '创建工单', screen: () => import('@/services/AddWork.vue') },
  { path: '/work-detail/:id', title: '工单详情', params: { id: whole() }, screen: () => import('@/services/WorkDetail.vue') },
  { path: '/notice-list', title: '公告列表', screen: () => import('@/services/NoticeList.vue') },
  { path: '/list', tabBar: true, title: '产品', screen: () => import('@/catalogue/List.vue') },
  { path: '/status/:type/:id', title: '提现状态', params: { type: oneOf(1, 2), id: whole() }, screen: () => import('@/partner/WithdrawStatus.vue') },
  { path: '/profit', goldStatus: true, title: '收益', screen: () => import('@/partner/Profit.vue') },
  { path: '/coupons/:type', title: '红包', params: { type: oneOf(1, 2) }, screen: () => import('@/shopping/Coupons.vue') },
  { path: '/partners', title: appName, screen: () => import('@/partner/Partners.vue') },
  { path: '/partner-detail/:id', title: `${appName}信息`, params: { id: whole() }, screen: () => import('@/partner/PartnerDetail.vue') },
  { path: '/partner-orders', title: `${appName}订单列表`, screen: () => import('@/partner/PartnerOrders.vue') },
  { path: '/ranking-list', title: '销售排行榜', screen: () => import('@/partner/RankingList.vue') },
  { path: '/strategies/:type', title: '赚钱策略', params: { type: whole() }, screen: () => import('@/partner/Strategies.vue') },
  { path: '/partner-report', goldStatus: true, title: `${appName}报表`, screen: () => import('@/partner/PartnerReport.vue') },
  { path: '/poster-list', title: '分享海报', screen: () => import('@/partner/PosterList.vue') },
  { path: '/share-img', title: '分享海报', screen: () => import('@/partner/ShareImg.vue') },
  { path: '/member-info/:gradeid', title: '会员中心', params: { gradeid: whole(0) }, screen: () => import('@/partner/MemberInfo.vue') },
  { path: '/browse-records', title: '浏览记录', screen: () => import('@/catalogue/BrowseRecords.vue') },
  { path: '/product-list', keepScroll: true, title: '产品', screen: () => import('@/catalogue/ProductList.vue') },
  { path: '/cProduct-detail/:pid/:id', title: '', params: { pid: whole(), id: whole(0) }, screen: () => import('@/catalogue/SharerProductDetail.vue') },
  { path: '/get-coupon/:id', title: '领取红包', params: { id: anyText }, screen: () => import('@/shopping/GetCoupon.vue') },
  { path: '/design/:type', title: 'VR场景', params: { type: anyText }, screen: () => import('@/services/DesignList.vue') },
  { path: '/vr-show', title: '细细观赏中O(∩_∩)O~~', screen: () => import('@/services/VrShow.vue') },
  { path: '/find', title: '找人', screen: () => import('@/services/Find.vue') },
  { path: '/designer-list', title: '设计师列表', screen: () => import('@/services/DesignerList.vue') },
  { path: '/find-car', title: '找车', screen: () => import('@/services/FindCar.vue') },
  { path: '/chat', title: '客服', screen: () => import('@/services/Chat.vue') },
  { path: '/coupon-center', title: '领券中心', screen: () => import('@/shopping/CouponCenter.vue') },
  { path: '/edit-ticket/:id', title: '发票信息', params: { id: whole(0) }, screen: () => import('@/shopping/InvoiceForm.vue') },
  { path: '/ticket-list', title: '发票', screen: () => import('@/shopping/InvoiceList.vue') },
  { path: '/apply-refund', title: '申请退款', screen: () => import('@/shopping/ApplyRefund.vue') },
  { path: '/apply-change', title: '申请退换货', screen: () => import('@/shopping/ApplyChange.vue') },
  { path: '/after-detail/:id/:type', title: '售后申请', params: { id: whole(), type: oneOf(1, 2) }, screen: () => import('@/shopping/AfterDetail.vue') },
  { path: '/registerByinvite', title: '用户注册', screen: () => import('@/account/Register.vue') },
  { path: '/setting', title: '设置', screen: () => import('@/account/Setting.vue') },
  { path: '/refresh', title: '刷新', screen: () => import('@/catalogue/Refresh.vue') },
  // The withdrawal result, linked from the confirmation step.
  { path: '/apply-result', title: '提现结果', screen: () => import('@/partner/ApplyResult.vue') },
  // A designer of the designer list, and a design case of the scene list by its place in that list.
  { path: '/designer/:id', title: '设计师', params: { id: whole() }, screen: () => import('@/services/Designer.vue') },
  { path: '/case-info/:n', title: '案例展示', params: { n: whole(0) }, screen: () => import('@/services/CaseInfo.vue') },
]

/** The route table's entry of a record path. */
export const entryOf = (path: string): RouteEntry | undefined => byPath.get(path)
const byPath = new Map(routeTable.map((r) => [r.path, r]))

export interface Tab {
  label: string
  route: string
  /** Selected-tab text that highlights it. */
  text: string
  icon: 'home' | 'product' | 'cart' | 'mine'
}

export const TABS: Tab[] = [
  { label: '首页', route: '/', text: '', icon: 'home' },
  { label: '产品', route: '/source', text: 'source', icon: 'product' },
  { label: '购物车', route: '/shopping-cart', text: 'shopping-cart', icon: 'cart' },
  { label: '我的', route: '/user', text: 'user', icon: 'mine' },
]
