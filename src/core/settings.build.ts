// Build settings: read once at build time from environment variables of the same names.
// The defaults serve the demo against the stand-in back ends; no deployment key lives here.

export interface BuildSettings {
  /** Init-data service; empty means the origin the app itself is served from. */
  APPINITDATA: string
  AESKEY: string
  SMSKEY: string
  /** Content id of the Android package on the platform's download site. */
  APPCONTENTID: string
  IOSDOWNURL: string
  GATEAGREEMENTID: string
  USERAGREEMENTURL: string
  /** Default numbers of the home phone strip. */
  OFFICETEL: string
  GATETEL: string
  /** Content id of the ship loading safety notice on the init-data service. */
  SAFETYNOTICEID: string
  /** Content id of the sewage service notice on the init-data service. */
  SEWAGENOTICEID: string
  /** Content ids of the arrival report's templates: crew health, and the 14-day track. */
  CREWHEALTHTEMPLATEID: string
  TRACKTEMPLATEID: string
  /** Address of the simulated payment channel's service; empty: the browser has no channel. */
  PAYCHANNELURL: string
  /** The bulk terminal operator's name over the vessel progress cards. */
  WMOPERATORNAME: string
  /** Address of the operator's logo beside it; a path alone is one of the init-data service. */
  WMOPERATORLOGO: string
}

export const DEMO_SETTINGS: BuildSettings = {
  APPINITDATA: '',
  AESKEY: 'demoAesKey#2026x',
  SMSKEY: 'demoSmsKey@2026y',
  APPCONTENTID: 'demo-android-package',
  IOSDOWNURL: 'https://apps.example.invalid/app/port-community',
  GATEAGREEMENTID: 'demo-gate-agreement',
  USERAGREEMENTURL: '/standin/docs/user-agreement.html',
  OFFICETEL: '0571-86000001',
  GATETEL: '0571-86000002',
  SAFETYNOTICEID: 'demo-safety-notice',
  SEWAGENOTICEID: 'demo-sewage-notice',
  CREWHEALTHTEMPLATEID: 'demo-crew-health-template',
  TRACKTEMPLATEID: 'demo-track-template',
  PAYCHANNELURL: '/standin/wxpay',
  WMOPERATORNAME: '西湾港散货码头',
  WMOPERATORLOGO: '/standin/docs/wm-operator-logo.svg',
}

const KEY_LENGTH = 16

export function readBuildSettings(env: Record<string, string | undefined>): BuildSettings {
  const out = { ...DEMO_SETTINGS }
  for (const name of Object.keys(out) as (keyof BuildSettings)[]) {
    const value = env[name]
    if (value !== undefined && value !== '') out[name] = value
  }
  out.APPINITDATA = out.APPINITDATA.replace(/\/+$/, '')
  for (const key of ['AESKEY', 'SMSKEY'] as const) {
    if (new TextEncoder().encode(out[key]).length !== KEY_LENGTH) {
      throw new Error(`${key} must be ${KEY_LENGTH} bytes long`)
    }
  }
  return out
}

/** The `define` table that bakes the settings into the bundle. */
export function buildSettingDefines(
  env: Record<string, string | undefined>,
): Record<string, string> {
  return { __BUILD_SETTINGS__: JSON.stringify(readBuildSettings(env)) }
}

/**
 * The `define` that bakes the app's version, the one in package.json, into the bundle: the
 * version the runtime reports as installed, which the version screen and the update check read.
 */
export function appVersionDefines(packageJson: string): Record<string, string> {
  const version: unknown = (JSON.parse(packageJson) as { version?: unknown }).version
  if (typeof version !== 'string' || !/^\d+(\.\d+)*(?:[-+].*)?$/.test(version)) {
    throw new Error('package.json must give the app version as dotted numbers')
  }
  return { __APP_VERSION__: JSON.stringify(version) }
}

/** The settings a deployment must give itself: the demo values only fit the stand-in. */
export const DEPLOY_SETTINGS = ['APPINITDATA', 'AESKEY', 'SMSKEY'] as const

export const DEMO_KEYS_WARNING =
  'This build carries the demo AESKEY and SMSKEY; give the real keys as variables for deployment.'

/**
 * What a build says about its settings before it starts. With `APP_DEPLOY=1` a deployment
 * setting that is missing or still its demo value fails the build; otherwise a build that carries
 * a demo key gets one warning line (given back, for the build to print).
 */
export function checkBuildSettings(env: Record<string, string | undefined>): string | undefined {
  const settings = readBuildSettings(env)
  const demo = (name: (typeof DEPLOY_SETTINGS)[number]) => settings[name] === DEMO_SETTINGS[name]
  if (env.APP_DEPLOY === '1') {
    const missing = DEPLOY_SETTINGS.filter(demo)
    if (missing.length > 0) {
      throw new Error(
        `APP_DEPLOY=1: ${missing.join(', ')} missing or still the demo value; ` +
          'give the deployment its own values as environment variables.',
      )
    }
    return undefined
  }
  return demo('AESKEY') || demo('SMSKEY') ? DEMO_KEYS_WARNING : undefined
}
