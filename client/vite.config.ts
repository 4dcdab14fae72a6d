import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { precompress } from './build/precompress'
import { vantIconFont } from './build/vant-icon-font'

const root = fileURLToPath(new URL('.', import.meta.url))

// One build serves every deployment: addresses come from public/settings.js at run time.
export default defineConfig({
  root,
  base: './',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), vantIconFont(fileURLToPath(new URL('../node_modules/.cache/veskaro', import.meta.url))), precompress(fileURLToPath(new URL('dist', import.meta.url)))],
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2020' },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/uploads': 'http://127.0.0.1:8080',
      '/static': 'http://127.0.0.1:8080',
    },
  },
  test: {
    environment: 'happy-dom',
    // a test that first opens a screen waits for that screen's code to be compiled, which on a
    // busy machine takes longer than Vitest's default 5 s
    testTimeout: 20000,
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    css: false,
    server: { deps: { inline: ['vant'] } },
  },
})
