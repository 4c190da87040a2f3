// Production builds for the browser tests, each with the build settings given and no others:
// settings in the caller's environment must not leak into a test build.
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { DEMO_SETTINGS, type BuildSettings } from '../src/core/settings.build'

export const ROOT_DIR = fileURLToPath(new URL('..', import.meta.url))
/** Where the browser tests' own build goes (git-ignored test output). */
export const E2E_DIST_DIR = fileURLToPath(new URL('../test-results/e2e-dist', import.meta.url))

const VITE_BIN = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url))

export async function buildApp(
  outDir: string,
  settings: Partial<BuildSettings> = {},
): Promise<void> {
  const env: NodeJS.ProcessEnv = { ...process.env }
  for (const name of [...Object.keys(DEMO_SETTINGS), 'APP_DEPLOY']) delete env[name]
  Object.assign(env, settings)
  const output: string[] = []
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [VITE_BIN, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
      { cwd: ROOT_DIR, env, stdio: ['ignore', 'pipe', 'pipe'] },
    )
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()))
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()))
    child.once('error', reject)
    child.once('close', resolve)
  })
  if (code !== 0) throw new Error(`vite build failed (${code}):\n${output.join('')}`)
}
