import { createApp } from 'vue'
import App from './App.vue'
import './app/theme.css'
import { applyStartScale } from './app/scale'
import { buildRouter } from './app/router'
import { shellAtStart } from './app/shell/state'

// The page scale is fixed before anything is shown.
applyStartScale()

const router = buildRouter()
const app = createApp(App)
app.use(router)
void router.isReady().then(() => {
  shellAtStart()
  app.mount('#app')
  // The start-up steps (WeChat set-up, the phone runtime's ready steps, the
  // update check) are not needed for the first screen: they load once it has
  // been drawn and the page is idle (within a second at most).
  const start = () => void import('./app/startup').then((m) => m.startClient())
  if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 1000 })
  else setTimeout(start, 0)
})
