// The legacy field cipher and the SMS signature hash. The peers that read these fields fix the
// algorithms (AES-128-ECB with PKCS#7, MD5), so they live here and nowhere else in the app.
// Their code loads at first use: `loadCipher()` as a screen that will encipher or sign opens, and
// again in its sending road before the first call, which then waits for the load to end.

type CipherLib = typeof import('./cipherLib')

let lib: CipherLib | undefined
let loading: Promise<void> | undefined

/** Loads the cipher and hash code once; a failed load is tried again at the next call. */
export function loadCipher(): Promise<void> {
  if (lib) return Promise.resolve()
  loading ??= import('./cipherLib').then(
    (loaded) => {
      lib = loaded
    },
    (error: unknown) => {
      loading = undefined
      throw error
    },
  )
  return loading
}

/** The load under way, if one is (the test device waits for it as for a page's code). */
export function cipherLoadInFlight(): Promise<void> | undefined {
  return lib ? undefined : loading
}

export function cipherLoaded(): boolean {
  return lib !== undefined
}

function cipherLib(): CipherLib {
  if (!lib) throw new Error('the cipher is used before loadCipher() has ended')
  return lib
}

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
  return toBase64(cipherLib().ecb(keyBytes).encrypt(utf8(text)))
}

/** MD5 of the UTF-8 bytes of `text`, as 32 lower-case hexadecimal digits. */
export function md5Hex(text: string): string {
  const { bytesToHex, md5 } = cipherLib()
  return bytesToHex(md5(utf8(text)))
}
