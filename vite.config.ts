import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import pxtorem from 'postcss-pxtorem'
import { localFonts } from './scripts/postcss-local-fonts'
import { kitIconFont, kitPickerKey, kitUploaderPreview } from './scripts/kit-build'
import { earlyScript } from './scripts/early-script'
import { fileURLToPath, URL } from 'node:url'

const NAMED_CHUNKS = new Set(['frame', 'kit-core', 'cropper'])
/** The chunk that holds the area charts' drawer (shared by the earnings screen and the partner report). */
const CHART_MODULE = /src[\\/]partner[\\/]chart[\\/]AreaChart\.vue$/

// Every length is written in root-font units (1rem = 50 CSS px at scale 1);
// the control kit is drawn in px for a 375 px wide phone, so its px are
// converted with the same root value.
export default defineConfig({
  base: './',
  plugins: [
    vue(),
    Components({
      resolvers: [VantResolver({ importStyle: true })],
      dts: false,
    }),
    kitIconFont(),
    kitPickerKey(),
    kitUploaderPreview(),
    earlyScript('src/early.ts', { home: ['src/catalogue/Home.vue'], detail: ['src/catalogue/ProductDetail.vue', 'src/catalogue/detail/productLoad.ts'] }),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
    },
  },
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  css: {
    postcss: {
      plugins: [
        pxtorem({
          rootValue: 50,
          propList: ['*'],
          minPixelValue: 2,
          selectorBlackList: ['.norem'],
        }),
        localFonts(),
      ],
    },
  },
  build: {
    target: 'es2019',
    manifest: true,
    cssCodeSplit: true,
    modulePreload: { polyfill: false },
    rollupOptions: {
      // The page's entry, and the home page's early requests as a script of their own.
      input: {
        index: fileURLToPath(new URL('./index.html', import.meta.url)),
        early: fileURLToPath(new URL('./src/early.ts', import.meta.url)),
      },
      output: {
        // The entry holds the file name of everything a screen loads: only the
        // entry, the shared groups (frame, kit, charts), the cropper loaded on
        // use and the icon font keep a readable name (the manifest tells
        // which source a file holds).
        chunkFileNames: (chunk) =>
          NAMED_CHUNKS.has(chunk.name) ? 'assets/[name]-[hash].js' : chunk.moduleIds.some((id) => CHART_MODULE.test(id)) ? 'assets/chart-[hash].js' : 'assets/c-[hash:7].js',
        assetFileNames: (asset) => (asset.names.some((n) => n.endsWith('.woff2')) ? 'assets/[name]-[hash][extname]' : 'assets/a-[hash:7][extname]'),
        // The framework with the frame that the first load fetches anyway in
        // one chunk (fewer files, one compression window, no imports between
        // them), the kit's shared helpers in another; every other module is
        // placed by the screens that use it, so a screen pulls only what it
        // needs. The kit's icon font is a file of its own (see kitIconFont).
        codeSplitting: {
          groups: [
            {
              // Vue, the router, valibot and the frame that every screen needs
              // (with the home page's load step, which comes with the entry, and
              // the home's icons, which its parts below the fold share).
              name: 'frame',
              test: /src[\\/](app[\\/](http|stores|notice|nav|screen|session|safeLink|api|panels|routeLoad)\.ts|app[\\/]ui[\\/]PullToRefreshOnUse\.vue|platform[\\/](settings|homeReload|runtime[\\/]index)\.ts|catalogue[\\/](api|home[\\/](homeLoad|homeCache|icons))\.ts|catalogue[\\/]home[\\/]HomeIcon\.vue)$|contract[\\/](core|wire|cart|home|product|favourite)\.ts$|node_modules[\\/](valibot|@vue|vue|vue-router)[\\/]|preload-helper/,
              priority: 25,
            },
            {
              name: 'kit-core',
              test: /node_modules[\\/](vant[\\/]es[\\/](utils|composables|locale|config-provider|icon|badge|loading|style)|@vant[\\/](use|popperjs))[\\/]/,
              priority: 20,
            },
          ],
        },
      },
    },
  },
  server: {
    port: 5173,
    proxy: {
      '/api': 'http://localhost:8080',
      '/img': 'http://localhost:8080',
      '/case': 'http://localhost:8080',
      '/chat': 'http://localhost:8080',
      '/config.js': 'http://localhost:8080',
      '/logo.jpg': 'http://localhost:8080',
      '/update.json': 'http://localhost:8080',
    },
  },
})
