import vue from '@vitejs/plugin-vue'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import { bundleReportPlugin } from './bench/bundleReport.ts'
import {
  appVersionDefines,
  buildSettingDefines,
  checkBuildSettings,
} from './src/core/settings.build.ts'

/** The dev server injects styles and talks over a web socket; the built app does neither. */
const devServerPolicy: Plugin = {
  name: 'dev-server-policy',
  apply: 'serve',
  transformIndexHtml: (html) =>
    html
      .replace("style-src 'self'", "style-src 'self' 'unsafe-inline'")
      .replace('connect-src http: https:', 'connect-src http: https: ws:'),
}

/**
 * Vant's icon font sits inside its style sheet as data, a quarter of the style the app would load
 * at start although the first screen draws no icon of it. The build moves it into a file of its
 * own, which the browser fetches only when an icon of the font is drawn. Its second source is a
 * third party's address, which the page's policy refuses (and which would tell that party who
 * uses the app): the one file is enough.
 */
function localIconFont(): Plugin {
  let building = false
  return {
    name: 'local-icon-font',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build'
    },
    transform(code, id) {
      if (!id.includes('/node_modules/vant/') || !id.endsWith('.css')) return null
      let css = code.replace(/,\s*url\(\/\/at\.alicdn\.com\/[^)]*\)\s*format\("woff"\)/g, '')
      if (building) {
        css = css.replace(
          /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/g,
          (_m, data: string) => {
            const ref = this.emitFile({
              type: 'asset',
              name: 'vant-icon.woff2',
              source: Buffer.from(data, 'base64'),
            })
            return `url(__VITE_ASSET__${ref}__)`
          },
        )
      }
      return css
    },
  }
}

/** A build with demo keys says so once; a deployment build (APP_DEPLOY=1) refuses them. */
const buildSettingsCheck: Plugin = {
  name: 'build-settings-check',
  apply: 'build',
  buildStart() {
    const warning = checkBuildSettings(process.env)
    if (warning) this.warn(warning)
  },
}

const ROOT = fileURLToPath(new URL('.', import.meta.url)).replace(/\/$/, '')

export default defineConfig({
  plugins: [vue(), devServerPolicy, localIconFont(), buildSettingsCheck, bundleReportPlugin(ROOT)],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    // Every component is written with `setup`: the options API's support need not ship.
    __VUE_OPTIONS_API__: 'false',
    ...buildSettingDefines(process.env),
    ...appVersionDefines(readFileSync(new URL('./package.json', import.meta.url), 'utf8')),
  },
  server: { host: '127.0.0.1' },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1000,
    // Phones' web views preload modules themselves; where one does not, a module still loads
    // when imported. The polyfill would cost the start its bytes and a scan of the document.
    modulePreload: { polyfill: false },
  },
})
