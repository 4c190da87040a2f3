// Every answer reader of the screens over hostile values: none throws, none shows a value that
// carries no text, and a refusal without a readable message says the answer was unreadable.
import { describe, expect, it } from 'vitest'
import { UNREADABLE_ANSWER, isRecord } from '@/core/records'
import { HOSTILE_VALUES, HUGE_TEXT } from '../../test/hostile'
import { type Field, fieldText, isSet, readListPage, readRows, shown } from '@/kit/answers'
import { isExpired, legLabel, part } from './eir/eir'
import { readSignInAnswer } from './mylogin'
import { readAccountAnswer } from './user/answers'
import { readDriverAnswer, readUserAnswer } from './user/certification'
import { pageOf, plateKey } from './user/licencePlates'
import { readPlatePage } from './user/plateList'

/**
 * Both readers take a whole answer and give the same outcome shape, so one set of expectations
 * serves them.
 */
const listReaders = [
  ['the EIR lists', readListPage],
  ['the plate lists', readPlatePage],
] as const

describe('answer readers over hostile values', () => {
  describe.each(HOSTILE_VALUES)('%s', (_name, value) => {
    it.each(listReaders)('%s read a refusal whose msg it is as unreadable', (_list, read) => {
      expect(read({ code: 1, msg: value })).toEqual({ ok: false, msg: UNREADABLE_ANSWER })
    })

    it.each(listReaders)('%s read it as a page count of none', (_list, read) => {
      // An unusable page count becomes 0 without spoiling the answer: it stays accepted and keeps
      // its row.
      expect(read({ code: 0, data: { datarow: [{ id: 1 }], totalpages: value } })).toEqual({
        ok: true,
        rows: [{ id: 1 }],
        totalPages: 0,
      })
    })

    it.each(listReaders)('%s keep only records as rows', (_list, read) => {
      // The value stands once for the whole data part and once for the row list alone; both must
      // still give an accepted outcome.
      for (const data of [value, { datarow: value, totalpages: 1 }]) {
        const outcome = read({ code: 0, data })
        expect(outcome.ok).toBe(true)
        // The condition narrows the outcome to the accepted shape, the one that has rows. An empty
        // list meets the expectation as well.
        if (outcome.ok) expect(outcome.rows.every(isRecord)).toBe(true)
      }
    })

    it('shows nothing for it on a card, and takes it as no value', () => {
      expect(shown(value)).toBe('')
      expect(fieldText(value)).toBe('')
      expect(isSet(value)).toBe(false)
      expect(isExpired(value)).toBe(false)
      expect(part(value)).toBe('')
      // Rows come from JSON: their fields may hold anything, whatever the row types say.
      const field = value as Field
      expect(legLabel({ businessTypeCode: field, businessType: field })).toBe('')
      // The casts only quiet the type checker; at run time the hostile value itself reaches the
      // reader.
      expect(plateKey({ basTruckId: value as string, plateNo: value as string })).toBe('')
    })

    it('reads an account answer of it, or with it as msg, as an unreadable refusal', () => {
      // The third body uses the value as its code too, so a code that is not a proper success code
      // must not be taken for one.
      for (const body of [value, { code: 1, msg: value }, { code: value, msg: value }]) {
        expect(readAccountAnswer(body)).toMatchObject({ ok: false, msg: UNREADABLE_ANSWER })
        expect(readSignInAnswer(body)).toMatchObject({ ok: false, msg: UNREADABLE_ANSWER })
        // This reader marks a refusal by its kind and is compared whole, while the two above may
        // carry further fields.
        expect(readDriverAnswer(body)).toEqual({ kind: 'refused', msg: UNREADABLE_ANSWER })
      }
      expect(readUserAnswer({ code: 1, msg: value })).toEqual({
        kind: 'refused',
        msg: UNREADABLE_ANSWER,
      })
    })

    it('reads no token out of it', () => {
      // The answer is accepted by its code, yet a token that is not usable text is left undefined.
      expect(readSignInAnswer({ code: 0, data: { token: value } }).token).toBeUndefined()
    })
  })

  it('keeps only records among the rows', () => {
    // Hostile values that are records themselves are taken out first, since the readers would
    // rightly keep them as rows and the expected lists would no longer hold.
    const rows = HOSTILE_VALUES.map(([, value]) => value).filter((value) => !isRecord(value))
    expect(readRows([...rows, { id: 1 }])).toEqual([{ id: 1 }])
    // The page count given as the text "2" comes back as the number 2.
    expect(pageOf({ datarow: [...rows, { id: 2 }], totalpages: '2' })).toEqual({
      rows: [{ id: 2 }],
      totalPages: 2,
    })
  })

  it('reads a huge message and huge fields whole', () => {
    // Comparing with the full text shows that no reader shortens a long message.
    expect(readListPage({ code: 1, msg: HUGE_TEXT })).toEqual({ ok: false, msg: HUGE_TEXT })
    expect(readAccountAnswer({ code: 1, msg: HUGE_TEXT }).msg).toBe(HUGE_TEXT)
    expect(shown(HUGE_TEXT)).toBe(HUGE_TEXT)
  })
})
