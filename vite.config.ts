import vue from '@vitejs/plugin-vue'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import { appVersionDefines, buildSettingDefines } from './src/core/settings.build.ts'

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
 * The icon font's second source is a third party's address, which the page's policy refuses (and
 * which would tell that party who uses the app): the font inside the style sheet is enough.
 */
const localIconFont: Plugin = {
  name: 'local-icon-font',
  enforce: 'pre',
  transform(code, id) {
    if (!id.includes('/node_modules/vant/') || !id.endsWith('.css')) return null
    return code.replace(/,\s*url\(\/\/at\.alicdn\.com\/[^)]*\)\s*format\("woff"\)/g, '')
  },
}

export default defineConfig({
  plugins: [vue(), devServerPolicy, localIconFont],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    ...buildSettingDefines(process.env),
    ...appVersionDefines(readFileSync(new URL('./package.json', import.meta.url), 'utf8')),
  },
  server: { host: '127.0.0.1' },
  build: { target: 'es2022', chunkSizeWarningLimit: 1000 },
})
