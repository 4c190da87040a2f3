/*
 * Runs one table of raw scans through cleanScannedText twice, once with each scanner page's own
 * keepHyphens flag, so the two expected columns differ only where a hyphen-minus is present. The
 * flags are read from SEAL_SCAN and QR_SCAN and not written out here, so changing either page's
 * contract fails these rows as well.
 */
import { describe, expect, it } from 'vitest'
import { SEAL_SCAN } from '@/pages/eir/scan'
import { QR_SCAN } from '@/pages/wmolo/qrScan'
import { cleanScannedText } from './scanner'

describe('cleaning a scanned text for both scanner pages', () => {
  // raw, the seal scanner's text (hyphens go), the bulk scanner's text (hyphens stay)
  it.each([
    ['a quoted text with a blank and a hyphen', '"AB 12-34"', 'AB1234', 'AB12-34'],
    ['the same without quotes', 'AB-12 34', 'AB1234', 'AB-1234'],
    ['a gate code', 'QOVRA-100101-0093', 'QOVRA1001010093', 'QOVRA-100101-0093'],
    ['tabs, line ends and form feeds', 'A\tB\r\nC\vD\fE', 'ABCDE', 'ABCDE'],
    [
      'no-break, ideographic and other Unicode spaces',
      'A\u00a0B\u3000C\u2003D\u202fE\u205fF\u1680G',
      'ABCDEFG',
      'ABCDEFG',
    ],
    [
      'line and paragraph separators and the byte-order mark',
      '\ufeffA\u2028B\u2029C',
      'ABC',
      'ABC',
    ],
    [
      'other dashes stay',
      'A\u2013B\u2014C\u2212D',
      'A\u2013B\u2014C\u2212D',
      'A\u2013B\u2014C\u2212D',
    ],
    // Only enclosing quotes go: a lone leading or trailing one is part of the code.
    ['a leading quote without a closing one stays', '"ABC', '"ABC', '"ABC'],
    ['a trailing quote without an opening one stays', 'ABC"', 'ABC"', 'ABC"'],
    ['a single quote character stays', '"', '"', '"'],
    ['two quotes leave the empty text', '""', '', ''],
    ['quotes that enclose blanks and a hyphen', '" - "', '', '-'],
    ['inner quotes stay', '"A"B"', 'A"B', 'A"B'],
    [
      'a pickup-code QR',
      '{"sysDocNo": "BL 2026-01",\n "passWord": "ab-12"}',
      '{"sysDocNo":"BL202601","passWord":"ab12"}',
      '{"sysDocNo":"BL2026-01","passWord":"ab-12"}',
    ],
    ['a single quote, backslash and semicolon stay', "A'B\\C;D", "A'B\\C;D", "A'B\\C;D"],
    [
      'script-like text is plain data',
      '<img src=x>;alert(1)',
      '<imgsrc=x>;alert(1)',
      '<imgsrc=x>;alert(1)',
    ],
    ['the empty text', '', '', ''],
  ])('%s', (_, raw, seal, bulk) => {
    // White space goes first, hyphens next and enclosing quotes last. The raw '" - "' becomes
    // '"-"', then '""', then the empty text here, while the bulk contract skips the hyphen step
    // and ends with '-'. A lone '"' survives because the quotes go only from a text of two or more
    // characters.
    expect(cleanScannedText(raw, SEAL_SCAN.keepHyphens)).toBe(seal)
    expect(cleanScannedText(raw, QR_SCAN.keepHyphens)).toBe(bulk)
  })
})
