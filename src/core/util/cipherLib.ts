// The cipher and hash code itself, in a chunk of its own: only the screens that send a password
// or an SMS code need it, so it loads when one of them opens (./cipher).
export { ecb } from '@noble/ciphers/aes.js'
export { md5 } from '@noble/hashes/legacy.js'
export { bytesToHex } from '@noble/hashes/utils.js'
