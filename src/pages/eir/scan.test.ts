/*
 * Runs raw scanner texts through cleanScannedText and compares the whole result, so a character
 * wrongly kept or dropped fails the row.
 */
import { describe, expect, it } from 'vitest'
import { cleanScannedText } from './scan'

describe('cleaning a scanned text', () => {
  // Each row holds a title, the raw text and the expected text. Blanks and the plain hyphen go
  // wherever they stand, while quotes go only as an enclosing pair: one quote alone stays, two
  // become the empty text, and "A"B" keeps its inner quote as A"B.
  it.each([
    ['a quoted text with a blank and a hyphen', '"AB 12-34"', 'AB1234'],
    ['the same without quotes', 'AB-12 34', 'AB1234'],
    ['a gate code loses its hyphens', 'QOVRA-100101-0093', 'QOVRA1001010093'],
    ['tabs, line ends and form feeds', 'A\tB\r\nC\vD\fE', 'ABCDE'],
    [
      'no-break, ideographic and other Unicode spaces',
      'A\u00a0B\u3000C\u2003D\u202fE\u205fF\u1680G',
      'ABCDEFG',
    ],
    ['line and paragraph separators and the byte-order mark', '\ufeffA\u2028B\u2029C', 'ABC'],
    ['other dashes stay', 'A\u2013B\u2014C\u2212D', 'A\u2013B\u2014C\u2212D'],
    // Only enclosing quotes go: a lone leading or trailing one is part of the code.
    ['a leading quote without a closing one stays', '"ABC', '"ABC'],
    ['a trailing quote without an opening one stays', 'ABC"', 'ABC"'],
    ['a single quote character stays', '"', '"'],
    ['two quotes leave the empty text', '""', ''],
    ['quotes that enclose blanks only', '" - "', ''],
    ['inner quotes stay', '"A"B"', 'A"B'],
    ['a single quote, backslash and semicolon stay', "A'B\\C;D", "A'B\\C;D"],
    ['script-like text is plain data', '<img src=x>;alert(1)', '<imgsrc=x>;alert(1)'],
    ['the empty text', '', ''],
  ])('%s', (_, raw, cleaned) => {
    expect(cleanScannedText(raw)).toBe(cleaned)
  })
})
