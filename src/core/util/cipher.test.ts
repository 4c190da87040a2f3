/*
 * Checks the field cipher and the hash in two ways: against fixed answers, and against node's own
 * crypto over texts that stress UTF-8 and block limits. The module under test keeps its loaded
 * library in module state, so the order of the groups matters: the first runs while nothing is
 * loaded, and the later ones load it in beforeAll.
 */
import { createCipheriv, createHash } from 'node:crypto'
import { beforeAll, describe, expect, it } from 'vitest'
import { aesEncrypt, cipherLoaded, loadCipher, md5Hex } from './cipher'

const KEY = '0123456789abcdef'

// Must stay ahead of the groups that call loadCipher: once loaded, the library stays for the rest
// of the file and these calls would no longer throw.
describe('before its code has loaded', () => {
  it('refuses to cipher or sign rather than answer wrongly', () => {
    expect(cipherLoaded()).toBe(false)
    expect(() => aesEncrypt('abc123', KEY)).toThrow(/before loadCipher/)
    expect(() => md5Hex('abc123')).toThrow(/before loadCipher/)
  })
})

// An independent reference: node's OpenSSL binding, PKCS#7 padding on by default.
function referenceAes(text: string, key: string): string {
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64')
}

describe('aesEncrypt', () => {
  beforeAll(loadCipher)

  it('gives the published known answer', () => {
    expect(aesEncrypt('abc123', KEY)).toBe('3J7TUFAR13jogxwScEGNuA==')
  })

  it.each([
    ['Chinese text', '密码测试一二'],
    ['exactly one block', '0123456789ABCDEF'],
    ['exactly two blocks', 'password-1234567password-7654321'],
    ['the empty text', ''],
    ['mixed text and symbols', 'Pa55 wörd+/=中文&'],
  ])('agrees with an independent AES for %s', (_label, text) => {
    expect(aesEncrypt(text, KEY)).toBe(referenceAes(text, KEY))
  })

  // PKCS#7 always adds 1 to 16 bytes, and Base64 turns each 3 bytes begun into 4 characters. So 15
  // bytes pad to 16 and give 24, while 16 pad to 32 and give 44.
  it.each([
    ['', 24],
    ['a', 24],
    ['五个汉字啊', 24], // 15 UTF-8 bytes
    ['0123456789abcde', 24],
    ['0123456789abcdef', 44], // a full block gets a whole block of padding
    ['0123456789abcdef0123456789abcde', 44],
    ['0123456789abcdef0123456789abcdef', 64],
    ['六个汉字啊啊', 44], // 18 bytes
  ])('ciphers %j to %i Base64 characters', (text, length) => {
    const out = aesEncrypt(text, KEY)
    expect(out).toHaveLength(length)
    expect(out).toMatch(/^[A-Za-z0-9+/]+=*$/)
  })

  it('is deterministic and depends on the key', () => {
    expect(aesEncrypt('same', KEY)).toBe(aesEncrypt('same', KEY))
    expect(aesEncrypt('same', 'fedcba9876543210')).not.toBe(aesEncrypt('same', KEY))
  })

  // The length counts in UTF-8 bytes: the last key has 6 characters but 18 bytes. The 32-byte key
  // is one that AES itself would take, as AES-256.
  it.each(['short', '0123456789abcdef0123456789abcdef', '密钥密钥密钥'])(
    'refuses a key that is not 16 bytes: %j',
    (key) => {
      expect(() => aesEncrypt('x', key)).toThrow()
    },
  )
})

describe('md5Hex', () => {
  beforeAll(loadCipher)

  it('gives the published known answer', () => {
    expect(md5Hex('abc123')).toBe('e99a18c428cb38d5f260853678922e03')
  })

  it.each(['', '13800138000202502030905demoSmsKey@2026y', '中文签名'])(
    'agrees with an independent MD5 for %j',
    (text) => {
      expect(md5Hex(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'))
    },
  )
})
