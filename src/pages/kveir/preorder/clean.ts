// The number cleaner of the measures (kind 1, unsigned) and the temperature (kind 2, signed).
// A leading point reads as "0." in both kinds: dropping it turned a typed .5 into 5.

function onePoint(text: string): string {
  const collapsed = text.replace(/\.{2,}/g, '.')
  const first = collapsed.indexOf('.')
  if (first < 0) return collapsed
  return collapsed.slice(0, first + 1) + collapsed.slice(first + 1).replace(/\./g, '')
}

function leadingZero(text: string): string {
  return text.startsWith('.') ? `0${text}` : text
}

export function transOverData(value: unknown, kind: number): string {
  const text = typeof value === 'string' ? value : value == null ? '' : String(value)
  if (kind === 1) {
    const kept = text.replace(/[^0-9.]/g, '')
    return /[0-9]/.test(kept) ? leadingZero(onePoint(kept)) : ''
  }
  if (kind === 2) {
    const kept = text.replace(/[^0-9.-]/g, '')
    const sign = kept.startsWith('-') ? '-' : ''
    return sign + leadingZero(onePoint(kept.replace(/-/g, '')))
  }
  return text
}

export const TEMPERATURE_PROBLEM = '温度格式不正确，请重新输入。'

/** A minus after a digit or a point would be merged into the number: the save stops instead. */
export function temperatureProblem(value: unknown): string | null {
  const kept = (typeof value === 'string' ? value : '').replace(/[^0-9.-]/g, '')
  return /[0-9.]-/.test(kept) ? TEMPERATURE_PROBLEM : null
}
