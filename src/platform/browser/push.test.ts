/*
 * Tests browser push from both ends: the parser that turns a posted record into a message, and the
 * object that holds messages, hands them to listeners and keeps aliases. Messages enter by a
 * direct deliver call or through a BroadcastChannel, and both paths end in the same listener sets.
 * Each push object gets a channel name of its own and is closed at the end of its test, so nothing
 * posted in one test reaches another.
 */
import { describe, expect, it } from 'vitest'
import type { PushMessage } from '../types'
import { createBrowserPush, readPosted } from './push'

const content = JSON.stringify({ type: 'gateTicketIn', params: { tparms: { eirno: 'E1' } } })

describe('posted push messages', () => {
  it.each<[string, unknown, ReturnType<typeof readPosted>]>([
    [
      'a message',
      { kind: 'message', message: { title: 't', content } },
      { kind: 'message', message: { title: 't', content, payload: content } },
    ],
    [
      'a tap without title',
      { kind: 'click', message: { content: 'x', payload: { a: 1 } } },
      { kind: 'click', message: { title: '', content: 'x', payload: { a: 1 } } },
    ],
    [
      'no kind (a message)',
      { message: { content: 'x' } },
      { kind: 'message', message: { title: '', content: 'x', payload: 'x' } },
    ],
    ['an unknown kind', { kind: 'evil', message: { content: 'x' } }, null],
    ['content that is not text', { message: { content: { type: 'x' } } }, null],
    ['a title that is not text', { message: { title: 5, content: 'x' } }, null],
    ['no message', { kind: 'message' }, null],
    ['plain text', 'hello', null],
  ])('reads %s', (_name, data, expected) => {
    expect(readPosted(data)).toEqual(expected)
  })
})

describe('browser push', () => {
  it('holds messages until the app listens, then hands them over in order', () => {
    const push = createBrowserPush('push-test-held')
    // Nobody listens yet, so these two are held. onMessage drains them synchronously before it
    // returns, which is why "three" comes last and nothing is awaited.
    push.deliver({ title: '', content: 'one', payload: 'one' })
    push.deliver({ title: '', content: 'two', payload: 'two' })
    const got: string[] = []
    push.onMessage((m) => got.push(m.content))
    push.deliver({ title: '', content: 'three', payload: 'three' })
    expect(got).toEqual(['one', 'two', 'three'])
    push.close()
  })

  it('delivers what another page posts on the channel, and only well-formed messages', async () => {
    const push = createBrowserPush('push-test-channel')
    const got: PushMessage[] = []
    const taps: PushMessage[] = []
    push.onMessage((m) => got.push(m))
    push.onClick((m) => taps.push(m))
    // A BroadcastChannel object does not receive its own posts, so a second one with the same name
    // plays the other page.
    const sender = new BroadcastChannel('push-test-channel')
    // The number fails the text check, so readPosted gives null and no listener runs.
    sender.postMessage({ kind: 'message', message: { content: 42 } })
    sender.postMessage({ kind: 'message', message: { title: '进闸', content } })
    sender.postMessage({ kind: 'click', message: { content: 'tap' } })
    // Channel messages arrive in later tasks, so the checks must wait.
    await new Promise((r) => setTimeout(r, 20))
    expect(got).toEqual([{ title: '进闸', content, payload: content }])
    expect(taps.map((m) => m.content)).toEqual(['tap'])
    sender.close()
    push.close()
  })

  it('binds and unbinds aliases', async () => {
    const push = createBrowserPush('push-test-alias')
    await push.bindAlias('13800000000')
    await push.bindAlias('13900000000')
    await push.unbindAlias('13800000000')
    expect(push.aliases()).toEqual(['13900000000'])
    push.close()
  })

  it('stops delivering to a removed listener', () => {
    const push = createBrowserPush('push-test-remove')
    const got: string[] = []
    const stop = push.onMessage((m) => got.push(m.content))
    push.deliver({ title: '', content: 'a', payload: 'a' })
    stop()
    // With the listener gone, "b" goes to the held queue instead of to got.
    push.deliver({ title: '', content: 'b', payload: 'b' })
    expect(got).toEqual(['a'])
    push.close()
  })
})
