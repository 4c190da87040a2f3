/*
 * Checks how raw device facts become the texts of the debug box, using plain functions with no
 * window or platform. One shared record passes through deviceInfoFromFacts and its result through
 * debugInfoText; a case that needs other numbers overrides fields in a copy.
 */
import { describe, expect, it } from 'vitest'
import type { DeviceFacts } from '@/platform/types'
import { debugInfoText, deviceInfoFromFacts, networkText } from './device'

const facts: DeviceFacts = {
  model: 'PX-7',
  vendor: 'Acme',
  uuid: 'u-1',
  imei: '8600',
  imsi: '46001460002',
  screenWidth: 390,
  screenHeight: 844,
  scale: 2,
  dpi: 320,
  networkType: 'wifi',
  osName: 'Android',
  osVersion: '13',
  osLanguage: 'zh-CN',
  osVendor: 'Google',
}

describe('device facts', () => {
  // 'constructor' is a name every plain object inherits; it must read as empty text, which holds
  // because networkText looks only at the table's own keys.
  it.each([
    ['unknown', 'Unkonw Network'],
    ['none', 'Unconnected Network'],
    ['ethernet', 'Ethernet Network'],
    ['wifi', 'WiFi Network'],
    ['2g', '2G Cellular Network'],
    ['3g', '3G Cellular Network'],
    ['4g', '4G Cellular Network'],
    ['5g', ''],
    ['constructor', ''],
  ])('network type %s reads %j', (type, text) => {
    expect(networkText(type)).toBe(text)
  })

  it('gives the screen in device pixels and the density both ways', () => {
    // 392.7 × 2.75 is 1079.925, which rounds to 1080, and 844 × 2.75 is exactly 2321.
    const info = deviceInfoFromFacts({ ...facts, screenWidth: 392.7, scale: 2.75 })
    expect(info.Screen).toBe('1080x2321')
    expect(info.DPI).toBe('320x320')
    expect(info.OS).toEqual({ Language: 'zh-CN', Version: '13', Name: 'Android', Vendor: 'Google' })
  })

  it('writes the debug text one item a line, starting with an empty line', () => {
    expect(debugInfoText(deviceInfoFromFacts(facts)).split('\n')).toEqual([
      '',
      'Device',
      'Model: PX-7',
      'Vendor: Acme',
      'UUID: u-1',
      'Screen: 780x1688',
      'DPI: 320x320',
      'Network Info: WiFi Network',
      '',
      'OS',
      'Language: zh-CN',
      'Version: 13',
      'Name: Android',
    ])
  })
})
