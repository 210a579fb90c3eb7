/*
 * Mounts the address list and the address form against a fake back end and checks what they send,
 * store and show. Each test sets up the shared `book` and the per-run store, mounts a screen
 * through `list` or `form`, taps or types, and then reads the recorded requests, the stored choice
 * and the navigation and notice spies. The answer to the list request reads `book` when it is
 * called, so a test that changes the variable also changes what a later reload returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { deleteAddress, listAddresses } from '@contract/address'
import { fakeApi } from '@/test/fakeApi'

const api = fakeApi()
/**
 * Taken once and read by every request check, so it has to stay the same array throughout. Several
 * tests count from its first entry and need it empty when they start.
 */
const calls = api.calls

// Vitest hoists these mocks above the imports, so the screens and the imports below receive the
// same fakes, and `back`, `toast` and `confirmDialog` can be asserted on as spies.
vi.mock('@/app/notice', () => import('@/test/fakeNotice'))
vi.mock('@/app/nav', () => import('@/test/fakeNav'))
vi.mock('vue-router', () => import('@/test/fakeRoute'))

import { back } from '@/app/nav'
import { confirmDialog, toast } from '@/app/notice'
import { run } from '@/app/stores'
import AddressList from '../AddressList.vue'
import AddressForm from '../AddressForm.vue'
import { route, routeProps } from '@/test/fakeRoute'
import { chosenAddress } from '../checkout/confirmation'

const addr = (Id: number, IsDefault = 0) => ({
  Id,
  Recipients: `收货人${Id}`,
  Tel: '13900000000',
  ProvinceID: '440000',
  CityID: '440300',
  RegionID: '440305',
  Province: '广东省',
  City: '深圳市',
  Region: '南山区',
  Address: `深南大道${Id}号`,
  IsDefault,
})
let book: Array<Record<string, unknown>> = [addr(1, 1), addr(2)]
const stubs = { 'van-loading': true }

beforeEach(() => {
  // Only these two timers are faked, which lets a test step through the two seconds between the
  // success notice and going back without waiting for them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  sessionStorage.clear()
  book = [addr(1, 1), addr(2)]
  // The closure looks up `book` on each request, so assigning a new array later in a test is
  // enough; the answer need not be registered again.
  api.answer(listAddresses, () => ({ result: book }))
  route.params.id = '0'
})
afterEach(() => vi.useRealTimers())

async function list() {
  const w = mount(AddressList, { global: { stubs } })
  // Lets the load started by mounting settle, so the items are rendered before a test looks for
  // them.
  await flushPromises()
  return w
}
const items = (w: Awaited<ReturnType<typeof list>>) => w.findAll('[data-testid="address-item"]')

describe('address list', () => {
  it('a tap chooses the address and goes back to the order', async () => {
    const w = await list()
    expect(items(w)).toHaveLength(2)
    expect(items(w)[0].text()).toContain('收货地址：广东省深圳市南山区深南大道1号')
    await items(w)[1].trigger('click')
    expect(run.get('selectedAddress')).toMatchObject({ Id: 2, Address: '深南大道2号' })
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('the chosen address is stored whole, with the members the list does not know, and the order confirmation reads it so', async () => {
    book = [addr(1, 1), { ...addr(2), Zip: '518000', Lng: 113.93, Tag: { Name: '公司' } }]
    const w = await list()
    await items(w)[1].trigger('click')
    const stored = { ...addr(2), Zip: '518000', Lng: 113.93, Tag: { Name: '公司' } }
    // `toEqual` also fails on missing or extra members, where `toMatchObject` would let extra ones
    // pass. Zip, Lng and Tag therefore have to survive the copy made by `chooseAddress`.
    expect(run.get('selectedAddress')).toEqual(stored)
    expect(chosenAddress(run.get('selectedAddress'))).toEqual(stored)
  })

  it('in management mode a tap chooses nothing, and leaving the list ends the mode', async () => {
    // Set before mounting, as the personal centre would do; the list reads the flag on a tap and
    // removes it when it unmounts.
    run.set('user-editAdd', true)
    const w = await list()
    await items(w)[1].trigger('click')
    expect(run.has('selectedAddress')).toBe(false)
    expect(back).not.toHaveBeenCalled()
    w.unmount()
    expect(sessionStorage.getItem('user-editAdd')).toBeNull()
  })

  it('the actions never choose; "默认地址" on the default sends nothing', async () => {
    const w = await list()
    await w.findAll('[data-testid="address-default"]')[0].trigger('click')
    await w.findAll('[data-testid="address-edit"]')[0].trigger('click')
    await flushPromises()
    // The first address is already the default and editing only navigates, so the load on mount
    // remains the only request.
    expect(calls.map(([p]) => p)).toEqual(['/MemberAddress/List'])
    expect(run.has('selectedAddress')).toBe(false)
    await w.findAll('[data-testid="address-default"]')[1].trigger('click')
    await flushPromises()
    // A real change of default is followed by a reload. The recorded parameters are strings, hence
    // '2' although the book holds the number 2.
    expect(calls.slice(1).map(([p, q]) => [p, q])).toEqual([
      ['/MemberAddress/SetDefault', { AddressId: '2' }],
      ['/MemberAddress/List', {}],
    ])
  })

  it('deleting the chosen address removes the choice; a double tap deletes once', async () => {
    run.set('selectedAddress', addr(2))
    const w = await list()
    api.answer(deleteAddress, () => {
      // The book shrinks as part of the answer, so the reload after the delete returns one
      // address.
      book = [addr(1, 1)]
      return {}
    })
    const del = w.findAll('[data-testid="address-delete"]')[1]
    await del.trigger('click')
    // Sent before the first delete has settled, so it must open no second dialog and send no
    // second request.
    await del.trigger('click')
    await flushPromises()
    expect(confirmDialog).toHaveBeenCalledTimes(1)
    expect(confirmDialog).toHaveBeenCalledWith('确定删除该地址么?', '提示')
    expect(calls.filter(([p]) => p === '/MemberAddress/Delete')).toEqual([['/MemberAddress/Delete', { AddressId: '2' }]])
    expect(run.has('selectedAddress')).toBe(false)
    expect(items(w)).toHaveLength(1)
  })

  it('a refused delete keeps the list and the choice', async () => {
    run.set('selectedAddress', addr(2))
    api.fail(deleteAddress, 500, '失败')
    const w = await list()
    await w.findAll('[data-testid="address-delete"]')[1].trigger('click')
    await flushPromises()
    expect(items(w)).toHaveLength(2)
    // The choice is forgotten only after a successful delete, and address 2 is still in the book.
    expect(run.get('selectedAddress')).toMatchObject({ Id: 2 })
  })

  it('an address edited elsewhere refreshes the stored choice when the list loads', async () => {
    // The stored copy has the right id but an old street; the sync after the load swaps it for the
    // book's record.
    run.set('selectedAddress', { ...addr(2), Address: '旧地址' })
    await list()
    expect(run.get('selectedAddress')).toMatchObject({ Id: 2, Address: '深南大道2号' })
  })

  it('a failed load shows the failure with its retry, not the empty text', async () => {
    api.fail(listAddresses, 500, '失败')
    const w = await list()
    expect(w.find('[data-testid="load-failed"]').exists()).toBe(true)
    expect(w.find('[data-testid="empty-state"]').exists()).toBe(false)
  })
})

async function form(id = '0') {
  route.params.id = id
  const w = mount(AddressForm, { props: routeProps('/address/:id'), global: { stubs: { 'van-popup': true, 'van-area': true } } })
  // The region text stays on its placeholder until the division tree has arrived through a dynamic
  // import, which a single flush may not cover. An edit passes this point as soon as the initial
  // region is shown, so the flush after it lets the book's answer fill the fields.
  await vi.waitFor(() => expect(w.get('[data-testid="region-text"]').text()).not.toBe('省、市、区'))
  await flushPromises()
  return w
}

async function fill(w: Awaited<ReturnType<typeof form>>, name: string, tel: string, street: string) {
  await w.get('input[placeholder="请填写收货人姓名"]').setValue(name)
  await w.get('input[placeholder="请填写联系方式"]').setValue(tel)
  await w.get('input[placeholder="请填写详细地址"]').setValue(street)
}

describe('address form', () => {
  it('a new address saved without touching the picker sends the initial codes with their names, once under a double tap', async () => {
    const w = await form()
    expect(w.get('h1').text()).toBe('新建地址')
    expect(w.get('[data-testid="region-text"]').text()).toBe('上海市 上海市 徐汇区')
    await fill(w, '张婷', '13900000000', '漕溪北路88号')
    await w.get('[data-testid="address-save-default"]').trigger('click')
    // The second tap falls while the first save is still running and has to be dropped, leaving
    // one Add.
    await w.get('[data-testid="address-save-default"]').trigger('click')
    await flushPromises()
    const adds = calls.filter(([p]) => p === '/MemberAddress/Add')
    expect(adds).toHaveLength(1)
    expect(adds[0][1]).toMatchObject({
      ProvinceID: '310000', Province: '上海市', City: '上海市', Region: '徐汇区', CityID: '310100', RegionID: '310104', IsDefault: '1', Id: '0',
    })
    expect(toast).toHaveBeenCalledWith('保存成功', 2000)
    // The save waits for its notice before going back, so the form is still open here and leaves
    // only once the 2000 ms have passed.
    expect(back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(2000)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('a refused field ends the save with its toast and sends nothing', async () => {
    const w = await form()
    // This number has 10 digits, one short; the name and street are valid, so only the phone check
    // can refuse.
    await fill(w, '张婷', '1390000000', '漕溪北路88号')
    await w.get('[data-testid="address-save"]').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('联系方式格式有误', 2000)
    expect(calls.some(([p]) => p === '/MemberAddress/Add')).toBe(false)
  })

  it('editing fills the fields from the book, sends Edit with the id and refreshes the chosen address', async () => {
    run.set('selectedAddress', addr(2))
    const w = await form('2')
    expect(w.get('h1').text()).toBe('修改地址')
    expect(w.get('[data-testid="region-text"]').text()).toBe('广东省 深圳市 南山区')
    expect((w.get('input[placeholder="请填写详细地址"]').element as HTMLInputElement).value).toBe('深南大道2号')
    await w.get('input[placeholder="请填写详细地址"]').setValue('科苑路1号')
    await w.get('[data-testid="address-save"]').trigger('click')
    await flushPromises()
    const edit = calls.find(([p]) => p === '/MemberAddress/Edit')!
    // The plain save button sends IsDefault 0, and the untouched picker keeps the district loaded
    // from the book.
    expect(edit[1]).toMatchObject({ Address: '科苑路1号', IsDefault: '0', Id: '2', RegionID: '440305' })
    // No list is mounted here, so the form itself must have updated the stored choice.
    expect(run.get('selectedAddress')).toMatchObject({ Id: 2, Address: '科苑路1号' })
  })

  it('an id the book does not hold says so and leaves the fields empty', async () => {
    // The helper's wait still ends for an unknown id, because the codes stay at the initial region
    // and that has names.
    const w = await form('99')
    expect(toast).toHaveBeenCalledWith('无效的地址请求', 2000)
    expect((w.get('input[placeholder="请填写收货人姓名"]').element as HTMLInputElement).value).toBe('')
  })
})
