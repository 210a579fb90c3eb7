import { createApp } from 'vue'
import App from './App.vue'
// The kit's styles that its other components override with rules of the same
// weight come with the first load, before any screen's: layers (toasts,
// dialogs, drop-downs, sheets) are popups, dialog buttons are buttons. A
// component's own rules then always follow its base's, whatever screen
// loaded first. (A field is a cell too, but sets nothing a cell sets.)
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/button/index.css'
import './app/theme.css'
import { applyStartScale } from './app/scale'
import { buildRouter } from './app/router'
import { startClient } from './app/launch'

// The page scale is fixed before anything is shown.
applyStartScale()

// A rejection nobody handled is logged, whatever raised it.
window.addEventListener('unhandledrejection', (e) => console.error('[unhandled]', e.reason))

const router = buildRouter()
const app = createApp(App)
app.use(router)
// A screen whose code cannot be fetched at start shows its failure state:
// the page is mounted whatever the first navigation's outcome.
void router.isReady().catch(() => undefined).finally(() => {
  app.mount('#app')
  // The phone runtime's bridge is looked for at once; the start-up steps
  // load beside the first screen where they apply (the phone's splash screen
  // closes from the bridge-ready steps).
  startClient()
})
