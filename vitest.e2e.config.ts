// Browser tests: the built app and the stand-in on loopback, driven in Chromium, one file at a time.
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'
import { buildSettingDefines } from './src/core/settings.build.ts'

export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: buildSettingDefines({}),
  test: {
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 120_000,
    restoreMocks: true,
  },
})
