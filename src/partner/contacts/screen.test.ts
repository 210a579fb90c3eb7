import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { addCustomer, addStoreClerk, customerInfo, editCustomer } from '@contract/customer'
import { fakeApi } from '@/test/fakeApi'

const api = fakeApi()

vi.mock('@/app/notice', () => import('@/test/fakeNotice'))
vi.mock('@/app/nav', () => import('@/test/fakeNav'))
vi.mock('@/app/upload', async (real) => ({ ...(await real<typeof import('@/app/upload')>()), uploadFile: vi.fn() }))

import { back } from '@/app/nav'
import { toast } from '@/app/notice'
import { uploadFile } from '@/app/upload'
import AddContacts from '../AddContacts.vue'

const IMG = 'https://img.example.com'

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  sessionStorage.clear()
  localStorage.setItem('userinfo', JSON.stringify({ token: 'a'.repeat(48) }))
  window.baseUrl = { api: '/api', imgUrl: IMG, domain: 'https://m.example.com' }
  URL.createObjectURL = vi.fn(() => 'blob:local')
  URL.revokeObjectURL = vi.fn()
})
afterEach(() => vi.useRealTimers())

async function form() {
  const w = mount(AddContacts, { global: { stubs: { 'van-loading': true } } })
  await flushPromises()
  return w
}
const input = (w: Awaited<ReturnType<typeof form>>, placeholder: string) => w.get(`input[placeholder="${placeholder}"]`)
const NAME = '[必填]请填写真实姓名'
const TEL = '[必填]请填写真实号码'

describe('contact form', () => {
  it('with no mode saves through the edit call with the fresh record, says "修改成功" and goes back after it', async () => {
    const w = await form()
    expect(w.text()).toContain('姓名')
    expect(w.text()).toContain('电话')
    expect(w.get('[data-testid="contact-save"]').text()).toBe('保存')
    await input(w, NAME).setValue('钱先生')
    await input(w, TEL).setValue('13600000009')
    await w.get('[data-testid="contact-save"]').trigger('click')
    await flushPromises()
    expect(api.sent(editCustomer)).toEqual([{ CustomerName: '钱先生', CustomerTel: '13600000009', DemandType: '5', Remark: 'add' }])
    expect(toast).toHaveBeenCalledWith('修改成功', 2000)
    expect(back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(2000)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('mode 0 adds a customer, once under a double tap', async () => {
    sessionStorage.setItem('addType', '0')
    const w = await form()
    await input(w, NAME).setValue('钱先生')
    await input(w, TEL).setValue('13600000009')
    const save = w.get('[data-testid="contact-save"]')
    await save.trigger('click')
    await save.trigger('click')
    await flushPromises()
    expect(api.sent(addCustomer)).toEqual([{ CustomerName: '钱先生', CustomerTel: '13600000009', DemandType: '5', Remark: 'add' }])
    expect(toast).toHaveBeenCalledWith('添加成功', 2000)
  })

  it('mode 1 adds a clerk to the stored shop, with the clerk texts and the invitation note', async () => {
    sessionStorage.setItem('addType', '1')
    sessionStorage.setItem('StoreId', '31')
    const w = await form()
    expect(w.text()).toContain('店员姓名')
    expect(w.text()).toContain('手机号　')
    expect(w.get('[data-testid="contact-save"]').text()).toBe('确认添加')
    const note = w.get('[data-testid="contact-note"]')
    expect(note.text()).toBe('添加后系统会自动为您向店员发送邀请短信')
    expect(note.findAll('br')).toHaveLength(1)
    await input(w, NAME).setValue('冯店员')
    await input(w, TEL).setValue('13500000009')
    await w.get('[data-testid="contact-save"]').trigger('click')
    await flushPromises()
    expect(api.sent(addStoreClerk)).toEqual([{ StoreUserName: '冯店员', StoreUserMobile: '13500000009', StoreId: '31' }])
    expect(toast).toHaveBeenCalledWith('添加成功', 2000)
  })

  it('mode 1 without a shop sends no shop id', async () => {
    sessionStorage.setItem('addType', '1')
    const w = await form()
    await w.get('[data-testid="contact-save"]').trigger('click')
    await flushPromises()
    expect(api.sent(addStoreClerk)).toEqual([{}])
  })

  it('mode 3 loads the customer, shows him and sends his fields back', async () => {
    sessionStorage.setItem('addType', '3')
    sessionStorage.setItem('customerId', '7')
    api.answer(customerInfo, { result: { Id: 7, CustomerName: '黄先生', CustomerTel: '13600000001', DemandType: 3, Remark: '意向冰箱', CustomerAvatar: 'h7.jpg' } })
    const w = await form()
    expect(api.sent(customerInfo)).toEqual([{ Id: '7' }])
    expect((input(w, NAME).element as HTMLInputElement).value).toBe('黄先生')
    expect(w.get('[data-testid="contact-avatar-pic"]').attributes('src')).toBe(`${IMG}/upload/user/head/h7.jpg`)
    await input(w, NAME).setValue('黄总')
    await w.get('[data-testid="contact-save"]').trigger('click')
    await flushPromises()
    expect(api.sent(editCustomer)).toEqual([{ Id: '7', CustomerName: '黄总', CustomerTel: '13600000001', DemandType: '3', Remark: '意向冰箱', CustomerAvatar: 'h7.jpg' }])
  })

  it('mode 3 sends back every member of the loaded record, those the form does not know as they came', async () => {
    sessionStorage.setItem('addType', '3')
    sessionStorage.setItem('customerId', '7')
    api.answer(customerInfo, {
      result: {
        Id: '7',
        CustomerName: '黄先生',
        CustomerTel: 13600000001,
        CreateTime: '2024-05-01 09:00:00',
        DemandType: 3,
        Address: { Province: '广东省', City: '佛山市' },
        Tags: ['冰箱', '烤箱'],
        Level: 2,
        token: 'not-sent',
        Note: null,
      },
    })
    const w = await form()
    await input(w, NAME).setValue('黄总')
    await w.get('[data-testid="contact-save"]').trigger('click')
    await flushPromises()
    expect(api.sent(editCustomer)).toEqual([
      {
        Id: '7',
        CustomerName: '黄总',
        CustomerTel: '13600000001',
        DemandType: '3',
        CreateTime: '2024-05-01 09:00:00',
        Address: { Province: '广东省', City: '佛山市' },
        Tags: ['冰箱', '烤箱'],
        Level: '2',
      },
    ])
    const log = api.log.find((c) => c.path === editCustomer.path)!
    expect(log.order).toEqual(['Id', 'CustomerName', 'CustomerTel', 'DemandType', 'CreateTime', 'Address', 'Tags', 'Level'])
    expect(log.common.token).toBe('a'.repeat(48))
  })

  it('mode 3 shows the loading mark and nothing to save until the customer comes, and a retry when he failed', async () => {
    sessionStorage.setItem('addType', '3')
    sessionStorage.setItem('customerId', '7')
    const release = api.hold(customerInfo)
    const w = await form()
    expect(w.find('[data-testid="contact-loading"]').exists()).toBe(true)
    expect(w.find(`input[placeholder="${NAME}"]`).exists()).toBe(false)
    await w.get('[data-testid="contact-save"]').trigger('click')
    await flushPromises()
    expect(api.sent(editCustomer)).toEqual([])
    release({ result: { Id: 7, CustomerName: '黄先生', CustomerTel: '13600000001' } })
    await flushPromises()
    expect((input(w, NAME).element as HTMLInputElement).value).toBe('黄先生')

    api.fail(customerInfo, 500, '客户不存在')
    const failed = await form()
    expect(failed.find(`input[placeholder="${NAME}"]`).exists()).toBe(false)
    api.answer(customerInfo, { result: { Id: 7, CustomerName: '黄先生', CustomerTel: '13600000001' } })
    await failed.get('[data-testid="load-retry"]').trigger('click')
    await flushPromises()
    expect((input(failed, NAME).element as HTMLInputElement).value).toBe('黄先生')
  })

  it('saving with both inputs empty still sends, without the two fields; the refusal keeps the form', async () => {
    sessionStorage.setItem('addType', '0')
    const w = await form()
    await w.get('[data-testid="contact-save"]').trigger('click')
    await flushPromises()
    expect(api.sent(addCustomer)).toEqual([{ DemandType: '5', Remark: 'add' }])
    expect(toast).toHaveBeenCalledWith('请输入姓名', 2000)
    await vi.advanceTimersByTimeAsync(2000)
    expect(back).not.toHaveBeenCalled()
  })

  it('the avatar is uploaded when chosen and saved with the contact, even while still uploading at the tap', async () => {
    sessionStorage.setItem('addType', '0')
    let finish: (v: string) => void = () => undefined
    vi.mocked(uploadFile).mockReturnValue(new Promise((r) => (finish = r)))
    const w = await form()
    const picker = w.get('[data-testid="contact-avatar-input"]')
    Object.defineProperty(picker.element, 'files', { value: [new File(['x'], 'me.png', { type: 'image/png' })], configurable: true })
    await picker.trigger('change')
    expect(uploadFile).toHaveBeenCalledWith(expect.any(File), 'upload/user/head/', expect.anything())
    expect(w.find('[data-testid="contact-avatar-uploading"]').exists()).toBe(true)
    await input(w, NAME).setValue('钱先生')
    await input(w, TEL).setValue('13600000009')
    await w.get('[data-testid="contact-save"]').trigger('click')
    await flushPromises()
    expect(api.sent(addCustomer)).toEqual([])
    finish(`${IMG}/upload/user/head/k9.png`)
    await flushPromises()
    expect(api.sent(addCustomer)).toEqual([{ CustomerName: '钱先生', CustomerTel: '13600000009', DemandType: '5', Remark: 'add', CustomerAvatar: 'k9.png' }])
  })

  it('a failed avatar upload says so and saves without it', async () => {
    sessionStorage.setItem('addType', '0')
    vi.mocked(uploadFile).mockRejectedValue(new Error('x'))
    const w = await form()
    const picker = w.get('[data-testid="contact-avatar-input"]')
    Object.defineProperty(picker.element, 'files', { value: [new File(['x'], 'me.png', { type: 'image/png' })], configurable: true })
    await picker.trigger('change')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('头像上传失败，请重新选择', 2000)
    expect(w.find('[data-testid="contact-avatar-pic"]').exists()).toBe(false)
  })
})
