import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver({ importStyle: false })], dts: false })],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
    },
  },
  test: {
    environment: 'happy-dom',
    // The shared fakes of src/test go back to their defaults before each test.
    setupFiles: ['src/test/setup.ts'],
    include: ['contract/**/*.test.ts', 'src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    // The kit's modules import their CSS: let Vite handle them instead of Node.
    server: { deps: { inline: [/vant/] } },
    restoreMocks: true,
    clearMocks: true,
  },
})
