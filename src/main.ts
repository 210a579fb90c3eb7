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
  // update check) are not needed to draw the first screen: they load beside it.
  void import('./app/startup').then((m) => m.startClient())
})
