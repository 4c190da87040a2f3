// The legacy field cipher and the SMS signature hash. The peers that read these fields fix the
// algorithms (AES-128-ECB with PKCS#7, MD5), so they live here and nowhere else in the app.
import { ecb } from '@noble/ciphers/aes.js'
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex } from '@noble/hashes/utils.js'

const AES_128_KEY_BYTES = 16

function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text)
}

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary)
}

/** AES-128-ECB over the UTF-8 bytes of `text`, PKCS#7 padded, as standard Base64. */
export function aesEncrypt(text: string, key: string): string {
  const keyBytes = utf8(key)
  // ecb() would quietly accept a 24- or 32-byte key and switch to AES-192/256.
  if (keyBytes.length !== AES_128_KEY_BYTES) {
    throw new Error(`the field cipher key must be ${AES_128_KEY_BYTES} bytes long`)
  }
  return toBase64(ecb(keyBytes).encrypt(utf8(text)))
}

/** MD5 of the UTF-8 bytes of `text`, as 32 lower-case hexadecimal digits. */
export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8(text)))
}
