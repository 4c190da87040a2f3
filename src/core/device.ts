// Device facts for support: what the launch window's debug box shows.
import type { DeviceFacts } from '@/platform/types'
import type { AppServices } from './app'
import type { CoreContext } from './context'

export interface DeviceOsInfo {
  Language: string
  Version: string
  Name: string
  Vendor: string
}

export interface DeviceInfo {
  IMEI: string
  IMSI: string
  Model: string
  Vendor: string
  UUID: string
  Screen: string
  DPI: string
  NetworkInfo: string
  OS: DeviceOsInfo
}

// The support desk reads these texts as they are, "Unkonw" included.
const NETWORK_TEXTS: Readonly<Record<string, string>> = {
  unknown: 'Unkonw Network',
  none: 'Unconnected Network',
  ethernet: 'Ethernet Network',
  wifi: 'WiFi Network',
  '2g': '2G Cellular Network',
  '3g': '3G Cellular Network',
  '4g': '4G Cellular Network',
}

export function networkText(type: string): string {
  const key = type.trim().toLowerCase()
  return Object.hasOwn(NETWORK_TEXTS, key) ? (NETWORK_TEXTS[key] ?? '') : ''
}

export function deviceInfoFromFacts(facts: DeviceFacts): DeviceInfo {
  const width = Math.round(facts.screenWidth * facts.scale)
  const height = Math.round(facts.screenHeight * facts.scale)
  return {
    IMEI: facts.imei,
    IMSI: facts.imsi,
    Model: facts.model,
    Vendor: facts.vendor,
    UUID: facts.uuid,
    Screen: `${width}x${height}`,
    DPI: `${facts.dpi}x${facts.dpi}`,
    NetworkInfo: networkText(facts.networkType),
    OS: {
      Language: facts.osLanguage,
      Version: facts.osVersion,
      Name: facts.osName,
      Vendor: facts.osVendor,
    },
  }
}

/** The text of the "Debug Info" alert, one item a line. */
export function debugInfoText(info: DeviceInfo): string {
  return [
    '',
    'Device',
    `Model: ${info.Model}`,
    `Vendor: ${info.Vendor}`,
    `UUID: ${info.UUID}`,
    `Screen: ${info.Screen}`,
    `DPI: ${info.DPI}`,
    `Network Info: ${info.NetworkInfo}`,
    '',
    'OS',
    `Language: ${info.OS.Language}`,
    `Version: ${info.OS.Version}`,
    `Name: ${info.OS.Name}`,
  ].join('\n')
}

export interface DeviceServices {
  /** A fresh record on every call; the facts come from the runtime asynchronously. */
  GetDeviceInfo(): Promise<DeviceInfo>
}

export function deviceServices(ctx: CoreContext, _app: AppServices): DeviceServices {
  return {
    async GetDeviceInfo() {
      return deviceInfoFromFacts(await ctx.platform.runtime.deviceFacts())
    },
  }
}
