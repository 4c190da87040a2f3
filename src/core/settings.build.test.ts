/*
 * Checks how build settings travel from environment variables into bundle constants: they are read
 * over the demo defaults, validated, then written out as JSON text, with the package version
 * handled alongside. The last group covers the gate before a build, where leftover demo keys bring
 * a warning in an ordinary build and an error once APP_DEPLOY is set.
 */
import { describe, expect, it } from 'vitest'
import {
  appVersionDefines,
  buildSettingDefines,
  checkBuildSettings,
  DEMO_KEYS_WARNING,
  DEMO_SETTINGS,
  readBuildSettings,
} from './settings.build'

describe('readBuildSettings', () => {
  it('gives the demo settings, with the own-origin init-data address, when nothing is set', () => {
    expect(readBuildSettings({})).toEqual(DEMO_SETTINGS)
    expect(readBuildSettings({}).APPINITDATA).toBe('')
  })

  it.each([
    ['http://127.0.0.1:9999', 'http://127.0.0.1:9999'],
    ['http://127.0.0.1:9999/', 'http://127.0.0.1:9999'],
    ['https://init.example//', 'https://init.example'],
    ['', ''],
  ])('takes APPINITDATA=%j as %j', (value, expected) => {
    expect(readBuildSettings({ APPINITDATA: value }).APPINITDATA).toBe(expected)
  })

  it('takes each setting from the variable of its name and nothing else from the environment', () => {
    // PATH and DEPLOY_TOKEN are there to be ignored. The exact comparison fails if either one
    // leaks into the settings, which end up in the bundle.
    const env = {
      AESKEY: 'k3y-0123456789ab',
      GATETEL: '0571-1',
      PATH: '/usr/bin',
      DEPLOY_TOKEN: 'not for the bundle',
    }
    const settings = readBuildSettings(env)
    expect(settings).toEqual({ ...DEMO_SETTINGS, AESKEY: env.AESKEY, GATETEL: '0571-1' })
  })

  // The lengths are 5 and 17 bytes, then 20: two Chinese characters of 3 bytes each plus 14 ASCII
  // ones. Counting characters would let the last one through.
  it.each([
    ['AESKEY', 'short'],
    ['SMSKEY', '0123456789abcdefg'],
    // 16 characters but more than 16 bytes: the cipher takes the UTF-8 bytes as its key.
    ['AESKEY', '密钥0123456789abcd'.slice(0, 16)],
  ])('refuses %s=%j, which is no 16-byte key', (name, value) => {
    expect(() => readBuildSettings({ [name]: value })).toThrow(/16 bytes/)
  })
})

describe('buildSettingDefines', () => {
  it('bakes the settings read from the environment into the bundle', () => {
    const defines = buildSettingDefines({ APPINITDATA: 'http://127.0.0.1:9999/' })
    expect(Object.keys(defines)).toEqual(['__BUILD_SETTINGS__'])
    // The define holds JSON text, so it is parsed before comparing. The fallback turns a missing
    // define into null, which fails the comparison.
    expect(JSON.parse(defines.__BUILD_SETTINGS__ ?? 'null')).toEqual({
      ...DEMO_SETTINGS,
      APPINITDATA: 'http://127.0.0.1:9999',
    })
  })
})

describe('appVersionDefines', () => {
  it.each(['1.0.0', '2.13.4', '3.1.0-beta.2'])('bakes the package version %j in', (version) => {
    const defines = appVersionDefines(JSON.stringify({ name: 'x', version }))
    // The version is stringified once more, so the constant contains its own quotes and reads as a
    // string literal.
    expect(defines).toEqual({ __APP_VERSION__: JSON.stringify(version) })
  })

  it.each([
    ['no version', {}],
    ['a number', { version: 1 }],
    ['an empty text', { version: '' }],
    ['a text that is no version', { version: 'latest' }],
  ])('refuses a package.json with %s', (_case, pkg) => {
    expect(() => appVersionDefines(JSON.stringify(pkg))).toThrow(/version/)
  })
})

describe('checkBuildSettings', () => {
  // Both keys are 16 ASCII characters, hence 16 bytes, so they pass the length check and differ
  // from the demo ones.
  const own = {
    APPINITDATA: 'https://init.example',
    AESKEY: 'k3y-0123456789ab',
    SMSKEY: 's3y-0123456789ab',
  }

  // One remaining demo key is enough for the warning. The last row sets no init-data address and
  // still passes, so outside a deployment only the keys are looked at.
  it.each([
    ['no keys', {}, DEMO_KEYS_WARNING],
    ['the demo SMS key', { AESKEY: own.AESKEY }, DEMO_KEYS_WARNING],
    ['both keys of its own', { AESKEY: own.AESKEY, SMSKEY: own.SMSKEY }, undefined],
  ])('warns a build with %s once', (_case, env, warning) => {
    expect(checkBuildSettings(env)).toBe(warning)
  })

  it('lets a deployment build with its own settings through without a word', () => {
    expect(checkBuildSettings({ ...own, APP_DEPLOY: '1' })).toBeUndefined()
  })

  // A demo value passed explicitly counts the same as one left unset. The message names every
  // offending setting, in the order shown in the first row.
  it.each([
    ['nothing', {}, 'APPINITDATA, AESKEY, SMSKEY'],
    ['no init-data address', { ...own, APPINITDATA: '' }, 'APPINITDATA'],
    ['the demo cipher key', { ...own, AESKEY: DEMO_SETTINGS.AESKEY }, 'AESKEY'],
    ['the demo SMS key', { ...own, SMSKEY: DEMO_SETTINGS.SMSKEY }, 'SMSKEY'],
  ])('fails a deployment build given %s, naming what is missing', (_case, env, names) => {
    expect(() => checkBuildSettings({ ...env, APP_DEPLOY: '1' })).toThrow(
      `APP_DEPLOY=1: ${names} missing or still the demo value`,
    )
  })
})
