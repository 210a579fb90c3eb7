import { createApp } from 'vue'
import App from './App.vue'
import './app/theme.css'
import { applyStartScale } from './app/scale'
import { buildRouter } from './app/router'
import { shellAtStart } from './app/shell/state'
import { startClient } from './app/launch'

// The page scale is fixed before anything is shown.
applyStartScale()

const router = buildRouter()
const app = createApp(App)
app.use(router)
void router.isReady().then(() => {
  shellAtStart(router.currentRoute.value)
  app.mount('#app')
  // The phone runtime's bridge is looked for at once; the start-up steps
  // load beside the first screen where they apply (the phone's splash screen
  // closes from the bridge-ready steps).
  startClient()
})
