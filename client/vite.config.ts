/// <reference types="vitest/config" />
// Imports only what a production install has: the build runs there too, the tests do not.
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { precompress } from './build/precompress.ts'
import { vantIconFont } from './build/vant-icon-font.ts'
import { screenCoreChunk } from './build/screen-core-chunk.ts'
import { routePreload } from './build/route-preload.ts'

const root = fileURLToPath(new URL('.', import.meta.url))
const screenCore = screenCoreChunk()
const screensPreload = routePreload(fileURLToPath(new URL('src/routes.ts', import.meta.url)))
const devServer = process.env.VESKARO_DEV_SERVER || 'http://127.0.0.1:8080'

// One build serves every deployment: addresses come from public/settings.js at run time.
export default defineConfig({
  root,
  base: './',
  plugins: [vue({ features: { optionsAPI: false } }), Components({ resolvers: [VantResolver()], dts: false }), vantIconFont(fileURLToPath(new URL('../node_modules/.cache/veskaro', import.meta.url))), precompress(fileURLToPath(new URL('dist', import.meta.url))), screenCore.plugin, screensPreload.plugin],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
    // every browser the app runs in preloads modules itself; one without it just loads them later.
    // A screen's files are asked for by the router from the page's table, not by the import.
    modulePreload: { polyfill: false, resolveDependencies: screensPreload.resolveDependencies },
    // the chart kit (ECharts' line, bar and pie) is one chunk of about 540 kB that only the
    // dashboards load, on their first visit; every other chunk stays far below this
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            screenCore.group,
            // the kit's shared insides (helpers, the popup under every sheet and picker): one
            // chunk for the screens that use any of its controls, not fifteen small ones
            { name: 'kit-base', includeDependenciesRecursively: false, test: /node_modules[\\/](@vant[\\/]use|vant[\\/]es[\\/](utils|composables|locale|config-provider|overlay|popup|loading|badge|icon))[\\/].*\.m?js$/ },
            // the styles of that chunk's popup, overlay, badge and spinner: one file where there were
            // four (the icon's stays apart: the login needs it, and nothing else of these)
            { name: 'kit-base-style', includeDependenciesRecursively: false, test: /node_modules[\\/]vant[\\/]es[\\/](overlay|popup|loading|badge)[\\/]index\.css$/ },
            // the shell and the two workbenches in it, the first screens after a sign-in: one chunk
            // and one style file, not a chunk each for the shell, the tab and what the tabs share
            { name: 'workbench', includeDependenciesRecursively: false, test: /client[\\/]src[\\/](screens[\\/]work[\\/](?!TeamActivity|SystemActivity|system-menu|team-stepping)[^\\/]+|platform[\\/]push[\\/]when-pictures-shown\.ts)$/ },
          ],
        },
      },
    },
  },
  // `npm run dev`: the client with hot reload in front of the running server, which answers the
  // API, the stored and seeded pictures, the article pages and the run-time settings (with the
  // ports it really listens on); the client's own /static/ files come from public/
  server: {
    proxy: Object.fromEntries(['/api', '/uploads', '/static/img/seed', '/static/pages', '/settings.js'].map((path) => [path, devServer])),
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
