/**
 * Screens under a real router, as the client shows them: the route table's
 * parameter readers give their props and every address entered gets a
 * screen of its own. `/other` is a plain screen to leave to.
 *
 *   const { router, w } = routedScreens({ '/product-detail/:pid': ProductDetail })
 *   await router.push('/product-detail/125_0')
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { createRouter, createWebHashHistory, type RouteRecordRaw } from 'vue-router'
import { entryOf } from '@/app/routes'
import { propsOf } from '@/app/routeParams'
import ScreenView from '@/app/shell/ScreenView.vue'

export const OtherScreen = defineComponent(() => () => h('p', { 'data-testid': 'other' }, 'other'))

export function routedScreens(screens: Record<string, Component>) {
  const routes: RouteRecordRaw[] = Object.entries(screens).map(([path, component]) => {
    const readers = entryOf(path)?.params
    return { path, component, props: readers ? propsOf(readers) : false }
  })
  routes.push({ path: '/other', component: OtherScreen })
  const router = createRouter({ history: createWebHashHistory(), routes })
  const w = mount(ScreenView, { global: { plugins: [router] }, attachTo: document.body })
  return { router, w }
}
