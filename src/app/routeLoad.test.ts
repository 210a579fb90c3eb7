/*
 * Exercises route load steps against a real hash router and a mounted RouterView. Entering
 * "/p/:pid" starts a step, which records its request and signal; the screen then tries to take the
 * answer during setup and records whether it got one. The tests follow that answer through being
 * taken, dropped, aborted or replaced, using the recorded signals to see when a request ends.
 * Those records are shared by the whole file and emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { createRouter, createWebHashHistory, RouterView } from 'vue-router'
import { __resetRouteLoadsForTests, arrivedAnswer, defineLoadStep, installRouteLoads, routeLoadSettled, takeRouteLoad, type LoadModule } from './routeLoad'
import { useScreenSignal } from './screen'

/** What the load step started: one record per request, with its signal. */
let started: { pid: string; signal: AbortSignal }[] = []
/** What the screen got: the early answer, or undefined when it had to ask itself. */
let taken: (string | undefined)[] = []
let screenSignals: AbortSignal[] = []

const step = defineLoadStep((to, signal) => {
  const pid = String(to.params.pid)
  started.push({ pid, signal })
  return { product: Promise.resolve(`product ${pid}`) }
})
type StepAnswers = NonNullable<ReturnType<typeof step>>

/** The screen takes the step's answer for its route table entry (or for another one, to test that it cannot). */
const Detail = (record = '/p/:pid') =>
  defineComponent({
    setup() {
      const signal = useScreenSignal()
      screenSignals.push(signal)
      // The screen hands over its own signal with the request, which is how the answers it takes
      // can end when it does.
      const early = takeRouteLoad<StepAnswers>(record, signal)
      taken.push(early ? 'early' : undefined)
      return () => h('p', 'detail')
    },
  })

const Other = defineComponent(() => () => h('p', 'other'))
let apps: { unmount(): void }[] = []

function start(screen: Component | (() => Promise<Component>)) {
  const router = createRouter({
    history: createWebHashHistory(),
    routes: [
      { path: '/', component: Other },
      { path: '/p/:pid', component: screen },
      { path: '/other', component: Other },
    ],
  })
  // The load module is told which address is shown through this router, so the reset has to follow
  // the router's creation and come before the app is mounted.
  __resetRouteLoadsForTests(() => router.currentRoute.value.fullPath)
  installRouteLoads(router, (to) => (to.matched[0]?.path === '/p/:pid' ? async (): Promise<LoadModule> => ({ default: step }) : undefined))
  const w = mount(defineComponent(() => () => h(RouterView)), { global: { plugins: [router] }, attachTo: document.body })
  apps.push(w)
  return router
}

beforeEach(() => {
  // Hash history takes its first location from the address, so a route left by an earlier test
  // would otherwise become the starting one.
  window.history.replaceState(null, '', '/#/')
  started = []
  taken = []
  screenSignals = []
})
afterEach(() => {
  apps.forEach((a) => a.unmount())
  apps = []
})

const tick = () => new Promise((r) => setTimeout(r, 5))

describe('route load steps', () => {
  it('start when the route is entered, while the screen loads, and the screen takes their answers instead of asking', async () => {
    // Holding back the component's promise keeps the navigation pending until release is called,
    // which shows that the step does not wait for the screen. Awaiting the push before the release
    // would hang.
    let release!: (c: Component) => void
    const router = start(() => new Promise<Component>((r) => (release = r)))
    await router.isReady()
    const going = router.push('/p/7')
    await routeLoadSettled()
    await flushPromises()
    expect(started.map((s) => s.pid)).toEqual(['7'])
    release(Detail())
    await going
    await flushPromises()
    expect(taken).toEqual(['early'])
    expect(started[0].signal.aborted).toBe(false)
  })

  it('are never used by the screen of another route, and are dropped once the screen has mounted', async () => {
    // The screen asks under "/q/:pid" while the matched entry is "/p/:pid", so it gets undefined.
    const router = start(Detail('/q/:pid'))
    await router.isReady()
    await router.push('/p/7')
    await flushPromises()
    expect(taken).toEqual([undefined])
    await tick()
    expect(started[0].signal.aborted).toBe(true)
  })

  it('are aborted when the route is left before its screen has mounted', async () => {
    let release!: (c: Component) => void
    const router = start(() => new Promise<Component>((r) => (release = r)))
    await router.isReady()
    const going = router.push('/p/7')
    await routeLoadSettled()
    await flushPromises()
    await router.push('/other')
    expect(started[0].signal.aborted).toBe(true)
    // The screen's code arrives after the move to "/other". The overtaken navigation must not
    // mount it, so nothing is recorded as taken.
    release(Detail())
    await going
    await flushPromises()
    expect(taken).toEqual([])
  })

  it('end with the screen that took them', async () => {
    const router = start(Detail())
    await router.isReady()
    await router.push('/p/7')
    await flushPromises()
    await tick()
    expect(taken).toEqual(['early'])
    expect(started[0].signal.aborted).toBe(false)
    await router.push('/other')
    await flushPromises()
    expect(screenSignals[0].aborted).toBe(true)
    expect(started[0].signal.aborted).toBe(true)
  })

  it('start afresh for new parameters of the same screen', async () => {
    const router = start(Detail())
    await router.isReady()
    await router.push('/p/7')
    await flushPromises()
    // Going from 7 to 9 reuses the mounted screen, whose setup does not run again. The answer for
    // 9 is therefore still there for the test to take by hand.
    await router.push('/p/9')
    await routeLoadSettled()
    expect(started.map((s) => s.pid)).toEqual(['7', '9'])
    // The answers are those of the address shown, once.
    const early = takeRouteLoad<StepAnswers>('/p/:pid', new AbortController().signal)
    await expect(early!.product).resolves.toBe('product 9')
    // Taking an answer uses it up, so a second request for the same entry finds nothing.
    expect(takeRouteLoad<StepAnswers>('/p/:pid', new AbortController().signal)).toBeUndefined()
  })

  it('tell an answer that has arrived from one on its way, so that a screen can draw it at once', async () => {
    let release!: (c: Component) => void
    const router = start(() => new Promise<Component>((r) => (release = r)))
    await router.isReady()
    const going = router.push('/p/7')
    await routeLoadSettled()
    await flushPromises()
    // The navigation is still pending here and the current route is still "/", so the answer
    // started for "/p/7" is not handed out.
    const early = takeRouteLoad<StepAnswers>('/p/:pid', new AbortController().signal)
    expect(early).toBeUndefined()
    release(Other)
    await going
    await router.push('/p/8')
    await routeLoadSettled()
    const answers = takeRouteLoad<StepAnswers>('/p/:pid', new AbortController().signal)!
    // Waiting for the promise lets its arrival be noted before it is asked about.
    await answers.product
    expect(arrivedAnswer(answers.product)).toEqual({ value: 'product 8' })
    // A promise that no step returned gives undefined, even though it is already resolved.
    expect(arrivedAnswer(Promise.resolve('elsewhere'))).toBeUndefined()
  })
})
