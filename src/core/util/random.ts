// Random decimal digits for the gate QR texts. They come from the cryptographic source because
// they make each drawn code unique; rejection sampling keeps every digit equally likely.

// The largest multiple of 10 that fits a byte: bytes from here up would favour 0 to 5.
const UNBIASED_LIMIT = 250
const DRAW_BYTES = 16

/** A text of `n` random decimal digits; leading zeros stay, 0 gives the empty text. */
export function randomDigits(n: number): string {
  let digits = ''
  while (digits.length < n) {
    for (const byte of crypto.getRandomValues(new Uint8Array(DRAW_BYTES))) {
      if (byte >= UNBIASED_LIMIT) continue
      digits += String(byte % 10)
      if (digits.length >= n) break
    }
  }
  return digits
}
