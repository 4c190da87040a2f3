/*
 * Checks that stores sharing one localStorage stay apart by prefix: reads, key lists, removal and
 * clearing reach only a store's own entries, and values outlive the store object. Storage is
 * emptied before each test, so no keys leak between them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createLocalStore } from './stores'

beforeEach(() => localStorage.clear())

describe('createLocalStore', () => {
  it('keeps the two stores apart under their prefixes', () => {
    const local = createLocalStore('ls:')
    const runtime = createLocalStore('rt:')
    local.setItem('appApiBaseUrl', 'a')
    runtime.setItem('appApiBaseUrl', 'b')
    // Written without either prefix, this entry must appear neither in keys() nor through getItem.
    localStorage.setItem('foreign', 'x')
    expect(local.getItem('appApiBaseUrl')).toBe('a')
    expect(runtime.getItem('appApiBaseUrl')).toBe('b')
    expect(local.keys()).toEqual(['appApiBaseUrl'])
    expect(local.getItem('foreign')).toBeNull()
  })

  it('clear and removeItem touch only own keys', () => {
    const local = createLocalStore('ls:')
    const runtime = createLocalStore('rt:')
    local.setItem('a', '1')
    local.setItem('b', '2')
    runtime.setItem('a', '3')
    local.removeItem('b')
    expect(local.keys()).toEqual(['a'])
    local.clear()
    expect(local.keys()).toEqual([])
    expect(runtime.getItem('a')).toBe('3')
  })

  it('survives a new store object over the same storage, as after a restart', () => {
    createLocalStore('ls:').setItem('USERINFO', '{"userTel":"1"}')
    expect(createLocalStore('ls:').getItem('USERINFO')).toBe('{"userTel":"1"}')
  })
})
