import vue from '@vitejs/plugin-vue'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import { appVersionDefines, buildSettingDefines } from './src/core/settings.build'

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    ...buildSettingDefines(process.env),
    ...appVersionDefines(readFileSync(new URL('./package.json', import.meta.url), 'utf8')),
  },
  server: { host: '127.0.0.1' },
  build: { target: 'es2022', chunkSizeWarningLimit: 1000 },
})
