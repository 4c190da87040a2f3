// Values a broken or hostile back end may send where a text or a number belongs. Turning most of
// them into text throws or shows nonsense: readers must take each as absent.
const HUGE = 'x'.repeat(1_000_000)

export const HOSTILE_VALUES: readonly [string, unknown][] = [
  ['an object whose toString is no function', { toString: 1 }],
  [
    'an object whose valueOf throws',
    {
      valueOf: () => {
        throw new Error('valueOf')
      },
    },
  ],
  ['a record without prototype', Object.create(null) as unknown],
  ['a plain object', { a: 1 }],
  ['an array', ['a', 'b']],
  ['an array holding a toString trap', [{ toString: 1 }]],
  ['a boolean', true],
  ['NaN', Number.NaN],
  ['Infinity', Number.POSITIVE_INFINITY],
  ['a symbol', Symbol('s')],
  ['a big integer', 10n],
  ['a function', () => 'text'],
]

/** A text far longer than any screen shows; reading it must neither throw nor cut it. */
export const HUGE_TEXT = HUGE
