import { createApp } from 'vue'
import App from './App.vue'
// The kit's styles that its other components build on come with the first
// load, before any screen's: layers (toasts, dialogs, drop-downs, sheets) are
// popups, fields are cells, dialog and bar buttons are buttons. A component's
// own rules then always follow its base's, whatever screen loaded first.
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/cell/index.css'
import 'vant/es/button/index.css'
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
