import { createApp } from 'vue'
import App from './App.vue'
import './app/theme.css'
import { applyStartScale } from './app/scale'
import { buildRouter } from './app/router'
import { shellAtStart } from './app/shell/state'
import { startRuntime } from './platform/runtime'

// The page scale is fixed before anything is shown.
applyStartScale()

const router = buildRouter()
const app = createApp(App)
app.use(router)
void router.isReady().then(() => {
  shellAtStart()
  app.mount('#app')
  // The phone runtime's bridge is looked for at once; the start-up steps
  // (WeChat set-up, the bridge-ready steps, the update check) are not needed
  // to draw the first screen and load beside it, at once: the phone's splash
  // screen closes from them (a step that comes after the bridge is ready
  // still runs).
  startRuntime()
  void import('./app/startup').then((m) => m.startClient())
})
