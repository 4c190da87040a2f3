import vue from '@vitejs/plugin-vue'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'
import { appVersionDefines, buildSettingDefines } from './src/core/settings.build.ts'

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    ...buildSettingDefines({}),
    ...appVersionDefines(readFileSync(new URL('./package.json', import.meta.url), 'utf8')),
  },
  test: {
    environment: 'happy-dom',
    // The phones under test keep the terminals' time zone, as the browser tests' phone does, so
    // that a screen's today is the stand-in's today at any hour of the day.
    env: { TZ: 'Asia/Shanghai' },
    include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'standin/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    restoreMocks: true,
    // Vant's style manifests import CSS, which only Vite's pipeline can load.
    server: { deps: { inline: [/vant\/es\/.*\/style\//] } },
    // The first screen a file opens compiles its components; give a loaded machine room for it.
    testTimeout: 15000,
  },
})
