/*
 * Mounts the scene list, the case page and the scene viewer as whole components and checks what
 * they ask of the design-case service, what they draw and where they lead. Requests end at one
 * fake back end, and fakes also stand in for navigation and the route. A common setup gives each
 * test a full answer; a test changes the answers before it mounts a screen or triggers the next
 * request, lets the promises settle, then reads the request log and the page. The scene address
 * passes between screens in the per-run store, which the setup empties by clearing session
 * storage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { caseClassList, caseList } from '@contract/designCase'
import { fakeApi } from '@/test/fakeApi'

/**
 * One fake serves the whole file, yet the tests compare complete request lists, so they rely on
 * its log starting empty in each test.
 */
const api = fakeApi()

// Vitest hoists these calls above the imports, so the screens imported below get the fakes. The
// factories load their module with a dynamic import, because at that point the file's own imports
// cannot be relied on.
vi.mock('@/app/nav', () => import('@/test/fakeNav'))
vi.mock('vue-router', () => import('@/test/fakeRoute'))

import { push } from '@/app/nav'
import { run } from '@/app/stores'
import CaseInfo from '../CaseInfo.vue'
import DesignList from '../DesignList.vue'
import VrShow from '../VrShow.vue'
import { route, routeProps } from '@/test/fakeRoute'

/**
 * The class ids do not overlap between the groups: 11 belongs to the second alone, so choosing it
 * must leave the first drop-down on 0.
 */
const groups = [
  { DicName: '风格', NodeList: [{ Id: 1, DicName: '现代简约' }, { Id: 2, DicName: '北欧风格' }] },
  { DicName: '户型', NodeList: [{ Id: 11, DicName: 'L型' }] },
]
/**
 * The title repeats the type and class of the request being answered, so a test can read from the
 * drawn list which request it came from. Record 2 has no case picture of its own, which exercises
 * the fallback to the VR picture.
 */
const record = (Id: number, type: string, classId: string) => ({
  Id,
  CaseTitle: `案例${Id}-类型${type}-分类${classId}`,
  CasePix: Id === 2 ? '' : `http://img.test/c${Id}.jpg`,
  CaseVRPix: `http://img.test/v${Id}.jpg`,
  CaseVR: `http://app.test/vr/scene${Id}.html`,
})
/**
 * Picture becomes a bare image, so that the address it was given can be read from `src`.
 */
const stubs = { 'van-loading': true, Picture: { props: ['src'], template: '<img :src="src" />' } }

beforeEach(() => {
  sessionStorage.clear()
  // The scenes built above are plain http, which a bare host entry would refuse; the first entry
  // names their whole origin and so lets them through. The second, a bare host, admits https on
  // the default port only.
  window.appConfig = { caseApi: 'http://case.test/case', vrHosts: ['http://app.test', 'vr.example.com'] }
  route.params = { type: '1' }
  route.query = {}
  api.answer(caseClassList, { result: groups })
  // Parameters arrive here as text, which is why the expected requests hold '0' and '2' and not
  // numbers.
  api.answer(caseList, (p: Record<string, string>) => ({ result: { Items: [1, 2, 3].map((id) => record(id, p.type, p.ClassId)) } }))
})

/**
 * The route is set before the mount because the screen's props are taken from it. The flush lets
 * both requests of the mount, cases and class groups, settle before a test looks at the page.
 */
async function scenes(type: string) {
  route.params = { type }
  const w = mount(DesignList, { props: routeProps('/design/:type'), global: { stubs } })
  await flushPromises()
  return w
}
const titles = (w: Awaited<ReturnType<typeof scenes>>) => w.findAll('.scene__title').map((e) => e.text())

describe('scene list', () => {
  // The route and the service number the modes the opposite way: route type 2 is the case mode,
  // which `caseType` turns into service type 1. The row with "x" covers the fallback to VR.
  it.each([
    ['2', 'case', '1'],
    ['1', 'vr', '2'],
    ['x', 'vr', '2'],
  ])('route type %s opens the %s mode first (service type %s), class 0', async (type, mode, t) => {
    // A leftover value is planted before the mount to prove that the screen removes it as it
    // opens.
    sessionStorage.setItem('designType', '1')
    const w = await scenes(type)
    expect(w.get('[data-testid="scene-list"]').attributes('data-mode')).toBe(mode)
    expect(api.sent(caseList)).toEqual([{ ClassId: '0', type: t }])
    expect(api.sent(caseClassList)).toEqual([{}])
    expect(sessionStorage.getItem('designType')).toBeNull()
    // `every` also holds for an empty log; the request checks above make sure there is something
    // to look at.
    expect(api.log.every((c) => Object.keys(c.common).length === 0)).toBe(true)
  })

  it('a class chosen in one drop-down is kept when the tabs switch the mode', async () => {
    const w = await scenes('1')
    const dropdowns = w.findAllComponents({ name: 'van-dropdown-item' })
    expect(dropdowns).toHaveLength(2)
    expect(dropdowns[0].props('options')).toEqual([
      { text: '风格', value: 0 },
      { text: '现代简约', value: 1 },
      { text: '北欧风格', value: 2 },
    ])
    // The event is raised on the drop-down itself, in place of opening its menu. The screen keeps
    // one class for both drop-downs: 11 shows in the second, while the first has no such class and
    // falls back to 0.
    dropdowns[1].vm.$emit('change', 11)
    await flushPromises()
    expect(dropdowns[1].props('modelValue')).toBe(11)
    expect(dropdowns[0].props('modelValue')).toBe(0)
    await w.get('[data-testid="scene-tab-case"]').trigger('click')
    await flushPromises()
    // The mount asks for class 0 in VR mode, the choice for class 11 in the same mode, and the tab
    // for class 11 as service type 1. If the tab reset the class, the last entry would hold '0'.
    expect(api.sent(caseList)).toEqual([
      { ClassId: '0', type: '2' },
      { ClassId: '11', type: '2' },
      { ClassId: '11', type: '1' },
    ])
    expect(titles(w)[0]).toBe('案例1-类型1-分类11')
  })

  it('tapping the tab already shown asks nothing', async () => {
    const w = await scenes('2')
    await w.get('[data-testid="scene-tab-case"]').trigger('click')
    await flushPromises()
    expect(api.sent(caseList)).toHaveLength(1)
  })

  it('an earlier answer that arrives late does not replace the later one', async () => {
    const w = await scenes('1')
    // The request for class 1 stays open while class 2 is asked for and answered; calling `first`
    // then releases it. The mount took ticket 1, class 1 ticket 2 and class 2 ticket 3, so the
    // released answer finds `latest` at 3 and is dropped. Record 9 marks the answer that must
    // stay.
    const first = api.hold(caseList)
    w.findAllComponents({ name: 'van-dropdown-item' })[0].vm.$emit('change', 1)
    await flushPromises()
    api.answer(caseList, (p: Record<string, string>) => ({ result: { Items: [record(9, p.type, p.ClassId)] } }))
    w.findAllComponents({ name: 'van-dropdown-item' })[0].vm.$emit('change', 2)
    await flushPromises()
    first()
    await flushPromises()
    expect(titles(w)).toEqual(['案例9-类型2-分类2'])
  })

  it('a case request without an answer keeps the list', async () => {
    const w = await scenes('1')
    // Set after the mount, so that only the tab's request fails. `listCases` then gives null and
    // the records of the VR request stay, as their titles show.
    api.reply(caseList, { kind: 'network' })
    await w.get('[data-testid="scene-tab-case"]').trigger('click')
    await flushPromises()
    expect(titles(w)).toHaveLength(3)
    expect(titles(w)[0]).toContain('类型2')
  })

  it('a service that gives no answer: the failure with a retry in place of the filter and the list; the retry brings both', async () => {
    // Both replies are set before the mount, so nothing has loaded yet and both failure flags go
    // up, shown as a single failure box. One retry repeats both requests, which makes two of each.
    api.reply(caseList, { kind: 'network' })
    api.reply(caseClassList, { kind: 'http', status: 502 })
    const w = await scenes('1')
    expect(w.find('[data-testid="scene-filter"]').exists()).toBe(false)
    expect(w.find('[data-testid="scene-list"]').exists()).toBe(false)
    expect(w.findAll('[data-testid="load-failed"]')).toHaveLength(1)
    api.answer(caseClassList, { result: groups })
    api.answer(caseList, (p: Record<string, string>) => ({ result: { Items: [record(1, p.type, p.ClassId)] } }))
    await w.find('[data-testid="load-retry"]').trigger('click')
    await flushPromises()
    expect(api.sent(caseList)).toHaveLength(2)
    expect(api.sent(caseClassList)).toHaveLength(2)
    expect(w.findAllComponents({ name: 'van-dropdown-item' })).toHaveLength(2)
    expect(titles(w)).toEqual(['案例1-类型2-分类0'])
    expect(w.find('[data-testid="load-retry"]').exists()).toBe(false)
  })

  // Each row names the endpoint that fails and whether the list is still shown; the filter is
  // expected to do the opposite.
  it.each([
    ['the class groups', caseClassList, true],
    ['the cases', caseList, false],
  ] as const)('only %s without an answer: the rest shows, with a retry for what is missing', async (_l, ep, listShown) => {
    api.reply(ep, { kind: 'network' })
    const w = await scenes('1')
    expect(w.find('[data-testid="scene-list"]').exists()).toBe(listShown)
    expect(w.find('[data-testid="scene-filter"]').exists()).toBe(!listShown)
    api.answer(caseClassList, { result: groups })
    api.answer(caseList, (p: Record<string, string>) => ({ result: { Items: [record(1, p.type, p.ClassId)] } }))
    await w.find('[data-testid="load-retry"]').trigger('click')
    await flushPromises()
    expect(api.sent(ep)).toHaveLength(2)
    // Two requests from the mount and one from the retry: the part that had already come is not
    // asked for again.
    expect(api.log).toHaveLength(3)
    expect(w.find('[data-testid="scene-filter"]').exists()).toBe(true)
    expect(w.find('[data-testid="scene-list"]').exists()).toBe(true)
    expect(w.find('[data-testid="load-retry"]').exists()).toBe(false)
  })

  it('VR mode shows the VR pictures and opens a scene in the viewer', async () => {
    const w = await scenes('1')
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(['http://img.test/v1.jpg', 'http://img.test/v2.jpg', 'http://img.test/v3.jpg'])
    await w.findAll('[data-testid="scene-entry"]')[1].trigger('click')
    // The viewer reads the address from the per-run store as it is set up, so the tap must store
    // it as well as navigate.
    expect(run.get('vrUrl')).toBe('http://app.test/vr/scene2.html')
    expect(push).toHaveBeenCalledWith('/vr-show')
  })

  it('case mode shows the case picture (else the VR one) and opens the case by its place', async () => {
    const w = await scenes('2')
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(['http://img.test/c1.jpg', 'http://img.test/v2.jpg', 'http://img.test/c3.jpg'])
    w.findAllComponents({ name: 'van-dropdown-item' })[0].vm.$emit('change', 2)
    await flushPromises()
    // The third entry has Id 3 but place 2, and the route carries the place together with the
    // class chosen above. The case page needs both to ask for the same list and pick the same
    // record.
    await w.findAll('[data-testid="scene-entry"]')[2].trigger('click')
    expect(push).toHaveBeenCalledWith('/case-info/2?class=2')
    expect(run.has('vrUrl')).toBe(false)
  })

  it('an empty answer says so', async () => {
    api.answer(caseList, { result: { Items: [] } })
    const w = await scenes('1')
    expect(w.text()).toContain('暂无数据')
  })
})

describe('case page', () => {
  it('asks for the case list of the class and shows the case at that place, with its VR scene', async () => {
    // Places count from 0, so place 2 is the third record, Id 3. The page asks with service type
    // 1, whatever the scene list showed before.
    route.params = { n: '2' }
    route.query = { class: '11' }
    const w = mount(CaseInfo, { props: routeProps('/case-info/:n'), global: { stubs } })
    await flushPromises()
    expect(api.sent(caseList)).toEqual([{ ClassId: '11', type: '1' }])
    expect(w.get('[data-testid="case-title"]').text()).toBe('案例3-类型1-分类11')
    await w.get('[data-testid="case-open-vr"]').trigger('click')
    expect(run.get('vrUrl')).toBe('http://app.test/vr/scene3.html')
    expect(push).toHaveBeenCalledWith('/vr-show')
  })

  it.each([
    ['a place past the list', '7'],
  ])('%s shows the empty page', async (_l, n) => {
    // The list holds three records, so place 7 finds none and the record stays null. With no class
    // in the query the page asks for class 0.
    route.params = { n }
    const w = mount(CaseInfo, { props: routeProps('/case-info/:n'), global: { stubs } })
    await flushPromises()
    expect(w.text()).toContain('未找到该案例')
  })

  it('without an answer from the service shows the failure with a retry, which brings the case', async () => {
    // A missing answer and a missing case are kept apart: null from `listCases` sets the failure,
    // while a list without that place leads to the not-found text.
    api.reply(caseList, { kind: 'network' })
    route.params = { n: '0' }
    const w = mount(CaseInfo, { props: routeProps('/case-info/:n'), global: { stubs } })
    await flushPromises()
    expect(w.find('[data-testid="load-failed"]').exists()).toBe(true)
    expect(w.text()).not.toContain('未找到该案例')
    api.answer(caseList, (p: Record<string, string>) => ({ result: { Items: [record(1, p.type, p.ClassId)] } }))
    await w.find('[data-testid="load-retry"]').trigger('click')
    await flushPromises()
    expect(w.get('[data-testid="case-title"]').text()).toBe('案例1-类型1-分类0')
  })

  it('a VR scene outside the allow-list offers no viewer', async () => {
    api.answer(caseList, { result: { Items: [{ ...record(1, '1', '0'), CaseVR: 'https://evil.example.net/x' }] } })
    route.params = { n: '0' }
    const w = mount(CaseInfo, { props: routeProps('/case-info/:n'), global: { stubs } })
    await flushPromises()
    expect(w.find('[data-testid="case-open-vr"]').exists()).toBe(false)
  })
})

describe('scene viewer', () => {
  // A scene on another host may keep its own origin, but one served from the app's origin may not.
  // There, scripts combined with `allow-same-origin` would let the framed page reach the app's
  // storage and lift its own sandbox.
  it.each([
    ['https://vr.example.com/tour/1', 'allow-scripts allow-same-origin'],
    [`${window.location.origin}/vr/scene1.html`, 'allow-scripts'],
  ])('frames %s sandboxed (%s), without referrer', (address, sandbox) => {
    // The viewer reads the setting and the stored address once, during its setup, so both must be
    // in place before the mount. The app's origin is listed whole and therefore matches without
    // having to be https.
    window.appConfig = { vrHosts: ['vr.example.com', window.location.origin] }
    run.set('vrUrl', address)
    const frame = mount(VrShow).get('[data-testid="page-frame-page"]')
    expect(frame.attributes('src')).toBe(address)
    expect(frame.attributes('sandbox')).toBe(sandbox)
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer')
  })

  it.each([
    ['an address off the list', 'https://evil.example.net/vr', '该场景地址不在允许范围内，无法观赏'],
    ['a script address', 'javascript:alert(1)', '该场景地址不在允许范围内，无法观赏'],
    ['no address', null, '暂无可观赏的场景'],
  ])('%s shows an empty frame with a note', (_l, address, note) => {
    // For null the key stays unset, as the common setup left it. The note then tells a scene that
    // was never chosen from one that was chosen but is not on the list.
    if (address) run.set('vrUrl', address)
    const w = mount(VrShow)
    expect(w.find('[data-testid="page-frame-page"]').exists()).toBe(false)
    expect(w.get('[data-testid="page-frame-empty"]').attributes('sandbox')).toBe('')
    expect(w.get('[data-testid="page-frame-note"]').text()).toBe(note)
  })
})
