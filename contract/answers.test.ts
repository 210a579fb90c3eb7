// @vitest-environment node
/**
 * Answers of a back end that is not ours, read by the parsers of the screens
 * with the most data: each variation gives the screen its data, and only an
 * answer without what the screen cannot do without fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { afterSaleInfo } from './after'
import { listCartLines } from './cart'
import { readData, type Endpoint } from './core'
import { myCoupons } from './coupon'
import { homeLists, newsList } from './home'
import { listOrders, orderInfo, placeBuyNowOrder } from './order'
import { alipayParams } from './pay'
import { productInfo } from './product'
import { centre } from './user'
import { withdrawAmount, withdrawalInfo } from './withdraw'

let warn: MockInstance<typeof console.warn>
// A fresh spy per test keeps the recorded calls apart. The set of members already reported lives
// in the core module and is not cleared here, so a report made in one test is not repeated in a
// later one for the same path and member.
beforeEach(() => {
  // Many rows below read leniently on purpose, so the warnings are recorded instead of printed.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => warn.mockRestore())

/**
 * Takes just a path and a parser, so a test can pair a real parser with a path of its own.
 */
const dataOf = (ep: Pick<Endpoint, 'path' | 'data'>, sent: unknown): unknown => {
  const r = readData(ep, sent)
  // `readData` returns a missing member as an outcome and does not throw for it. Turning that into
  // an error here makes an unexpected failure name its member in the test output.
  if (!r.ok) throw new Error(`${ep.path} failed at ${r.member}`)
  return r.data
}

describe('answer variations give the screen its data', () => {
  // A row holds its title, the endpoint, the `Data` as sent and the part of the result to check.
  // In the zone row, 2024-06-01T02:00:00Z gains 8 hours and becomes "2024-06-01 10:00:00", while
  // 2024-06-01T10:00+08:00 carries no seconds and so ends as "2024-06-01 10:00".
  it.each<[string, Endpoint, unknown, unknown]>([
    // personal centre
    [
      'totals with thousands separators, shown as sent',
      centre,
      { result: { SalesAmount: '1,234.50', CachBackAmount: '12,000' } },
      { result: { SalesAmount: '1,234.50', CachBackAmount: '12,000' } },
    ],
    ['totals as numbers, kept as sent', centre, { result: { SalesAmount: 1234.5, CachBackAmount: 0 } }, { result: { SalesAmount: 1234.5, CachBackAmount: 0 } }],
    [
      'counts and the user type as numeric text, texts as numbers',
      centre,
      { result: { UserType: '1', OrderPay: '3', OrderPending: ' 2 ', UserTel: 13800000000, JoinCode: 8888, AgentGradeId: '2' } },
      { result: { UserType: 1, OrderPay: 3, OrderPending: 2, UserTel: '13800000000', JoinCode: '8888', AgentGradeId: 2 } },
    ],
    [
      'null and absent records read as their defaults',
      centre,
      { result: null, grade: { Info: null } },
      { result: { UserType: 0, UserName: '', SalesAmount: 0, AgentGradeId: null }, grade: { Info: { GradeName: '' }, NextInfo: {} } },
    ],
    ['a grade id that is no number reads as none', centre, { result: { AgentGradeId: 'gold', GreadId: {} } }, { result: { AgentGradeId: null, GreadId: null } }],
    ['extra members kept with the cached record', centre, { result: { UserName: '王', Level: 'V3' }, vip: true }, { result: { UserName: '王', Level: 'V3' }, vip: true }],
    // product detail
    [
      'prices, stock and times as numeric text',
      productInfo,
      {
        result: {
          Id: '12',
          PricePromo: '3999.00',
          DistributionAmount: 3500,
          IsSinglePromo: '1',
          StartTimeLong: '1717200000',
          ProductSku: [{ Id: '5', StorageTotal: '10', StorageUsed: '2', PricePromo: '3,999.00' }],
        },
      },
      {
        result: {
          Id: 12,
          PricePromo: '3999.00',
          DistributionAmount: 3500,
          IsSinglePromo: 1,
          StartTimeLong: 1717200000,
          ProductSku: [{ Id: 5, StorageTotal: 10, StorageUsed: 2, PricePromo: '3,999.00', SkuName: '' }],
        },
        gift: [],
      },
    ],
    [
      'null and absent lists, pictures joined by ",", a recommendation that is no record',
      productInfo,
      { result: { Id: 12, ProductSku: null, ProductImage: 'a.jpg, b.jpg', RecommendProductinfo: '' }, gift: null },
      { result: { Id: 12, ProductSku: [], ProductImage: ['a.jpg', 'b.jpg'], RecommendProductinfo: null, IsSingle: 1, IsFree: 1 }, gift: [] },
    ],
    [
      'list elements that are no record left out, flags as text',
      productInfo,
      { result: { Id: 12, ProductSku: [null, { Id: 5 }, 'x'], IsFavorite: 'true', RecommendProductinfo: { IsNew: '1', IsHot: 0 } } },
      { result: { ProductSku: [{ Id: 5 }], IsFavorite: true, RecommendProductinfo: { IsNew: true, IsHot: false } } },
    ],
    // order detail
    [
      'a "T" date, null progress, grouped line prices and a paid flag as text',
      orderInfo,
      {
        result: {
          Id: 31,
          CreateTime: '2024-06-01T10:00:00.123',
          OrderProgress: null,
          OrderProduct: [{ Id: 1, PricePromo: '1,299.00', ProductQuantity: '2', AfterId: null }],
          PayStatus: '1',
          GoodsAmount: '2598',
          Remark2: 'kept',
        },
      },
      {
        result: {
          Id: 31,
          CreateTime: '2024-06-01 10:00:00',
          OrderProgress: [],
          OrderProduct: [{ Id: 1, PricePromo: '1,299.00', ProductQuantity: 2, AfterId: 0 }],
          PayStatus: 1,
          GoodsAmount: '2598',
          Remark2: 'kept',
        },
      },
    ],
    [
      'progress times with a zone read in China Standard Time',
      orderInfo,
      { result: { Id: 31, OrderProgress: [{ OrderStatusName: '已下单', CreateTime: '2024-06-01T02:00:00Z' }, { CreateTime: '2024-06-01T10:00+08:00' }] } },
      { result: { OrderProgress: [{ OrderStatusName: '已下单', CreateTime: '2024-06-01 10:00:00' }, { OrderStatusName: '', CreateTime: '2024-06-01 10:00' }] } },
    ],
    // after-sales detail
    [
      'photos joined by ",", no order line, null progress',
      afterSaleInfo,
      { list: { Id: '8', AfterType: '1', AfterImages: 'http://i/a.jpg,http://i/b.jpg', OrderProduct: null, AfterProcessList: null } },
      { list: { Id: 8, AfterType: 1, AfterImages: ['http://i/a.jpg', 'http://i/b.jpg'], OrderProduct: null, AfterProcessList: [] } },
    ],
    [
      'photos as a list, a state as text, progress with a "T" date',
      afterSaleInfo,
      { list: { Id: 8, AfterImages: ['http://i/a.jpg'], OrderProduct: { Id: 3, AfterStatus: '2' }, AfterProcessList: [{ CreateTime: '2024-06-02T08:30:00', AfterType: '2' }] } },
      { list: { AfterImages: ['http://i/a.jpg'], OrderProduct: { Id: 3, AfterStatus: 2 }, AfterProcessList: [{ CreateTime: '2024-06-02 08:30:00', AfterType: 2, UserName: '' }] } },
    ],
    // cart, order list, home, coupons, withdrawals
    ['a cart that is null', listCartLines, { result: null }, { result: [] }],
    [
      'a supplier group without lines, amounts as text',
      listCartLines,
      { result: [{ SupplierName: null, ShopInfoList: [{ Id: 1, Price: '12.50', DistributionAmount: '12.50', Storage: '3' }] }, { SupplierName: 'A' }] },
      { result: [{ SupplierName: '', ShopInfoList: [{ Id: 1, Price: '12.50', DistributionAmount: '12.50', Storage: 3, ProductQuantity: 1 }] }, { SupplierName: 'A', ShopInfoList: [] }] },
    ],
    ['an order page that is absent', listOrders, {}, { result: { Items: [], TotalItemCount: 0, PageCount: 0 } }],
    [
      'an order page with counts as text and "T" dates',
      listOrders,
      { result: { Items: [{ Id: 3, CreateTime: '2024-06-01T09:05:00', OrderProduct: null }], TotalItemCount: '1', PageCount: '1' } },
      { result: { Items: [{ Id: 3, CreateTime: '2024-06-01 09:05:00', OrderProduct: [] }], TotalItemCount: 1, PageCount: 1 } },
    ],
    [
      'home lists null, ranking amounts with separators',
      homeLists,
      { adlunlist: null, ranklist: [{ UserTel: '138****0000', Amount: '12,345.00', CashBackAmount: 99 }] },
      { adlunlist: [], newslist: [], ranklist: [{ UserTel: '138****0000', Amount: '12,345.00', CashBackAmount: 99 }] },
    ],
    ['a news page that is null', newsList, { list: null }, { list: { Items: [], TotalCount: 0 } }],
    ['a coupon page that is a list', myCoupons, { result: [] }, { result: { Items: [] } }],
    ['rewards shown as sent, a number too', withdrawAmount, { amount: { Amount: '100.00', CachBackAmount: 1234.5, SettlementRewardAmount: '1,000.00' } }, { amount: { Amount: '100.00', CachBackAmount: 1234.5, SettlementRewardAmount: '1,000.00' } }],
    ['a withdrawal with a null log', withdrawalInfo, { info: { WithdrawAmount: '10', Log: null, CreateTime: '2024-06-01T10:00:00' } }, { info: { WithdrawAmount: '10', Log: [], CreateTime: '2024-06-01 10:00:00' } }],
  ])('%s (%s)', (_what, ep, sent, data) => {
    // `toMatchObject` ignores members that a row does not name, so a default is tested only where
    // the row lists it. Arrays must still agree in length: `[null, { Id: 5 }, 'x']` expected as
    // `[{ Id: 5 }]` proves that the other two elements were dropped.
    expect(dataOf(ep, sent)).toMatchObject(data as object)
  })
})

// The border to the rows above: a null list or an optional record has a harmless default, but a
// null order leaves the screen nothing to show.
describe('what a screen cannot do without', () => {
  it.each<[string, Endpoint, unknown, string]>([
    ['a product detail without its product', productInfo, { gift: [] }, 'result'],
    ['a product detail whose product is no record', productInfo, { result: 'gone' }, 'result'],
    ['an order detail without its order', orderInfo, { result: null }, 'result'],
    ['an after-sales detail without its request', afterSaleInfo, {}, 'list'],
    ['a placed order without its id', placeBuyNowOrder, { result: { OrderId: 0, OrderCode: 'KV1' } }, 'result.OrderId'],
    ['an Alipay payment without its order text', alipayParams, { payinfo: { text: 'x' } }, 'payinfo'],
    ['an answer that is no record', productInfo, null, 'result'],
  ])('%s fails the answer, naming the member', (_what, ep, sent, member) => {
    // The path survives the failure because `readMember` removes a name only after a successful
    // read, so the throw leaves the names in place. An `OrderId` of 0 is a number but not above 0,
    // hence `result.OrderId`. A null answer reads as a record without members, so the failure is
    // put on `result`.
    expect(readData(ep, sent)).toEqual({ ok: false, member })
  })

  // Counterpart of the row with `OrderId` 0: numeric text is converted before the check for a
  // value above 0. The text "false" must become a real false, as a non-empty string would count as
  // true in a condition.
  it('a placed order with its id as text goes on', () => {
    expect(dataOf(placeBuyNowOrder, { result: { OrderId: '41', PayStatus: 'false' } })).toMatchObject({ result: { OrderId: 41, PayStatus: false } })
  })
})

describe('lenient reading is reported', () => {
  it('once per endpoint and member, with the path and the member but never the value', () => {
    // A path of its own is needed because reports are remembered by path and member. Under the
    // real path of `centre`, the rows above would already have used up the report for `OrderPay`.
    const ep = { path: '/Test/Once', data: centre.data }
    // `OrderPay` is sent before `UserTel` but expected after it, since a record is read in the
    // order its parser declares, not in the order sent. "S-1" is no number, yet no report is
    // expected for it, as this total is shown as sent.
    dataOf(ep, { result: { SalesAmount: 'S-1', OrderPay: '7', UserTel: 13900000001, UserAvatar: { url: 'x' } } })
    // Both members are lenient again with new values. No further line may appear, because the
    // remembered key holds the path and member without the value.
    dataOf(ep, { result: { OrderPay: '8', UserTel: 13900000002 } })
    const lines = warn.mock.calls.map((c) => String(c[0]))
    // Comparing the whole array fixes the number and order of the reports, so a repeated or
    // additional one fails the test.
    expect(lines).toEqual([
      expect.stringMatching(/^\[api\] \/Test\/Once: result\.UserTel /),
      expect.stringMatching(/^\[api\] \/Test\/Once: result\.UserAvatar /),
      expect.stringMatching(/^\[api\] \/Test\/Once: result\.OrderPay /),
    ])
    // Looks for traces of what was sent: 1390000000 is the common start of both phone numbers,
    // `url` comes from the unreadable avatar record, and "7" is the first order count in quotes.
    expect(lines.join(' ')).not.toMatch(/1390000000|S-1|url|"7"/)
  })

  it('names list elements by their list, and stays quiet for absent and null members', () => {
    // Again an unused path, so that reports from the cart rows above cannot hide the one expected
    // here.
    const ep = { path: '/Test/List', data: listCartLines.data }
    // Both `Id` texts lie under the same member path, because an element is named `[]` without its
    // index; two lenient reads therefore give one report. The second group lacks `SupplierName`
    // and has a null list, and neither adds a line.
    dataOf(ep, { result: [{ SupplierName: '', ShopInfoList: [{ Id: '1' }, { Id: '2' }] }, { ShopInfoList: null }] })
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringMatching(/^\[api\] \/Test\/List: result\[\]\.ShopInfoList\[\]\.Id /)])
  })

  // Guards against noise: a reader that reported ordinary values would bury the real differences
  // of a back end.
  it('says nothing for an answer in the contract\'s own forms', () => {
    // The path must not be empty, since `lenient` reports nothing without one and the test would
    // then pass whatever was read. A date with a space instead of "T" and a price as plain decimal
    // text count as the contract's own forms, and the members left out take their defaults
    // quietly.
    dataOf({ path: '/Test/Clean', data: orderInfo.data }, { result: { Id: 31, CreateTime: '2024-06-01 10:00:00', OrderProduct: [{ Id: 1, PricePromo: '12.00' }], PayStatus: 1 } })
    expect(warn).not.toHaveBeenCalled()
  })
})
