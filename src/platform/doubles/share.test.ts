/*
 * Compares the browser's share services, which list nothing and refuse a launch, with the scripted
 * double. The double starts with one service, records launches, and can be told to fail launches
 * and listings separately.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserShare } from '../browser/share'
import { PlatformError } from '../types'
import { createFakeShare } from './share'

describe('share services', () => {
  it('has none in a browser, and no launch succeeds there', async () => {
    const share = createBrowserShare()
    await expect(share.services()).resolves.toEqual([])
    await expect(share.launchMiniProgram('weixin', { id: 'a', path: 'p' })).rejects.toBeInstanceOf(
      PlatformError,
    )
  })

  it('scripts the list, records launches and fails on demand', async () => {
    const share = createFakeShare()
    expect((await share.services()).map((s) => s.id)).toEqual(['weixin'])
    // Succeeds because the default list holds this service id; the double rejects an id that is
    // not listed.
    await share.launchMiniProgram('weixin', { id: 'gh_1', path: 'pages/pay/index?&a=1' })
    expect(share.launches).toEqual([
      { serviceId: 'weixin', id: 'gh_1', path: 'pages/pay/index?&a=1' },
    ])
    // Affects launches only; listing fails through its own switch below.
    share.failLaunches(new PlatformError('failed', 'no'))
    await expect(share.launchMiniProgram('weixin', { id: 'x', path: '' })).rejects.toThrow('no')
    share.setServices(new PlatformError('unavailable', 'none'))
    await expect(share.services()).rejects.toThrow('none')
  })
})
