// The Kavendry layer of the form kit: flag, cleaner, switches, getters by kind, cascade, hidden part.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDebouncer } from '@/kit/debounce'
import { createFormState, type FormState } from '@/kit/form'
import { HIDDEN_IDS, PREORDER_FIELDS } from './catalogue'
import { createDriverCascade, splitDriver, splitTruck } from './cascade'
import { temperatureProblem, transOverData } from './clean'
import { flagOf } from './flag'
import { PREORDER_CASCADE_IDS, startPreorderForm, type PreorderPageConfig } from './preorderForm'
import { PREORDER_SWITCHES, runSwitch, switchOf } from './switches'

/**
 * One captured request. `answer` hands its data to the callback as `{ data }`, so a test decides
 * when each reply arrives and in which order.
 */
interface Sent {
  path: string
  body: Record<string, unknown>
  key: string
  answer(data: unknown): void
}

/**
 * Requests are kept in the order they go out and nothing replies by itself: a test picks one by
 * its index in `sent` and answers it. Alerts are kept as "title/message".
 */
function fakeApp() {
  const sent: Sent[] = []
  const alerts: string[] = []
  return {
    sent,
    alerts,
    app: {
      request: vi.fn(
        (
          path: string,
          _m: string,
          body: unknown,
          _q: unknown,
          callback?: ((answer: { data: unknown }) => void) | null,
          _h?: unknown,
          key?: string | null,
        ) => {
          // The key falls back to an empty string so that the tests can print it next to the path.
          // A request sent without a callback can still be answered; the answer then goes nowhere.
          sent.push({
            path,
            body: body as Record<string, unknown>,
            key: key ?? '',
            answer: (data) => callback?.({ data }),
          })
        },
      ),
      alert: vi.fn((title: string, message: unknown) => alerts.push(`${title}/${String(message)}`)),
    },
  }
}

describe('the business-type flag', () => {
  it.each([
    ['1', '1', 'IMPORT'],
    [2, '1', 'IMPORT'],
    ['3', '2', 'EXPORT'],
    [4, '2', 'EXPORT'],
    ['5', '3', 'EXPORT'],
    ['6', '3', 'EXPORT'],
    ['', '3', 'EXPORT'],
    [undefined, '3', 'EXPORT'],
  ])('%j gives flag %s and %s', (type, flagarr, inoutType) => {
    // Numbers and digit strings count alike, and an empty or undefined type falls to flag 3. Flags
    // 2 and 3 share EXPORT, so `inoutType` cannot stand in for `flagarr`.
    expect(flagOf(type)).toEqual({ flagarr, inoutType })
  })
})

describe('the number cleaner', () => {
  it.each([
    ['12.5cm', 1, '12.5'],
    ['1.2.3', 1, '1.23'],
    ['cm', 1, ''],
    ['.5', 1, '0.5'],
    ['..5', 1, '0.5'],
    ['1..5', 1, '1.5'],
    ['-5', 1, '5'],
    ['-.5', 2, '-0.5'],
    ['-..5', 2, '-0.5'],
    ['-1.5C', 2, '-1.5'],
    ['+4', 2, '4'],
    ['.5', 2, '0.5'],
    ['---5', 2, '-5'],
    ['5-3', 2, '53'],
    ['1.2', 3, '1.2'],
  ])('%j of kind %i gives %j', (text, kind, cleaned) => {
    // Kind 1 drops a minus and kind 2 keeps a leading one: '-5' gives '5' under kind 1, '-.5'
    // gives '-0.5' under kind 2. The first point stays and later ones go, so '1.2.3' becomes
    // '1.23'; a bare leading point gains its zero.
    expect(transOverData(text, kind)).toBe(cleaned)
  })

  it.each([
    ['5-3', true],
    ['1.-2', true],
    ['--5', false],
    ['-1.5', false],
    ['', false],
  ])('a temperature %j stops the save: %s', (text, stops) => {
    // A hyphen after other characters stops the save, as in '5-3' and '1.-2'. Hyphens at the start
    // do not, not even two of them, and an empty temperature passes too.
    expect(temperatureProblem(text) !== null).toBe(stops)
  })
})

describe('hyphen values', () => {
  it.each([
    ['D1-13900001111', 'D1', '13900001111'],
    ['KV-D7-13900001111', 'KV-D7', '13900001111'],
    ['D9', 'D9', ''],
  ])('driver %s: id %s, phone %s', (value, driverId, phone) => {
    // The driver value is cut at its last hyphen, because the id may hold hyphens itself:
    // 'KV-D7-13900001111' gives 'KV-D7' and the phone. Without a hyphen the whole value is the id.
    expect(splitDriver(value)).toEqual({ driverId, phone })
  })
  it.each([
    ['粤B12345-T1', '粤B12345', 'T1'],
    ['粤B12345-T-9', '粤B12345', 'T-9'],
    ['粤B12345', '粤B12345', ''],
  ])('truck %s: plate %s, id %s', (value, plate, truckId) => {
    // Trucks go the other way and are cut at the first hyphen: in '粤B12345-T-9' the plate ends at
    // the first one and the id keeps its own, 'T-9'.
    expect(splitTruck(value)).toEqual({ plate, truckId })
  })
})

describe('the field switches of the catalogue', () => {
  const form = (flag: string) => createFormState(PREORDER_FIELDS, flag, HIDDEN_IDS)
  // The box must be set before the switch runs, since `runSwitch` reads the tick from the form. No
  // switch is bound to this form, so it is called by hand.
  const run = (f: FormState, box: string, ticked: boolean) => {
    f.setChecked(box, ticked)
    runSwitch(f, switchOf(PREORDER_SWITCHES, box)!)
  }

  it('opens the measures on a tick and locks and empties them on an untick', () => {
    const f = form('1')
    // The measures are locked before any switch has run, so this lock comes from creating the form
    // and not from an untick.
    expect(f.isLocked('overTop')).toBe(true)
    run(f, 'isOverTop', true)
    expect(f.isLocked('overTop')).toBe(false)
    f.setValue('overTop', '12')
    run(f, 'isOverTop', false)
    expect([f.isLocked('overTop'), f.value('overTop')]).toEqual([true, ''])
    run(f, 'isOverTop', true)
    // A second tick opens the field but does not bring back the '12' that the untick emptied.
    expect([f.isLocked('overTop'), f.value('overTop')]).toEqual([false, ''])
  })

  it('locks and empties the reefer fields and the danger search lists', () => {
    const f = form('2')
    f.setValue('setuptemp', '-18')
    f.setValue('tempType', 'C')
    f.setValue('dangerLevel', '3')
    run(f, 'isreef', false)
    run(f, 'isimdg', false)
    expect(['setuptemp', 'tempType', 'dangerLevel'].map((id) => f.value(id))).toEqual(['', '', ''])
    expect(['setuptemp', 'tempType', 'uniCode'].every((id) => f.isLocked(id))).toBe(true)
    run(f, 'isimdg', true)
    expect(f.isLocked('uniCode')).toBe(false)
  })

  it.each([
    ['2', false],
    ['1', true],
    ['3', true],
  ])('on flag %s a tick of 是否套柜 leaves 箱号 locked: %s', (flag, staysLocked) => {
    const f = form(flag)
    // Locked by hand so that the row starts from the same state on each flag. The switch carries
    // `flags: ['2']`, so on flags 1 and 3 it returns early and this lock simply stays.
    f.lock(['contaId'])
    f.setValue('contaId', 'ABCU1234567')
    run(f, 'iscabinet', true)
    expect(f.isLocked('contaId')).toBe(staysLocked)
    run(f, 'iscabinet', false)
    // The container number survives the untick because this switch has `empties: false`; the
    // untick only locks it.
    expect([f.isLocked('contaId'), f.value('contaId')]).toEqual([true, 'ABCU1234567'])
  })
})

describe('the getters and the cascade', () => {
  let fake: ReturnType<typeof fakeApp>
  const calls = {
    backendKey: 'kvappApiOloUrl',
    base: '/eir/bussiOp/14',
    hidden: '/eir/bussiOp/8',
    driver: '/eir/bussiOp/7',
  }
  // The page settings shared by the tests below. `over` is spread last, so a key given there
  // replaces the default.
  function config(over: Partial<PreorderPageConfig> = {}): PreorderPageConfig {
    return {
      table: PREORDER_FIELDS,
      flag: flagOf('3'),
      readOnly: ['billId', 'isDryFreeze'],
      switches: PREORDER_SWITCHES,
      calls,
      companyId: 'C1',
      baseBody: { companyId: 'C1', likeValue: '' },
      // Reads `bl` straight from the answer's data; an answer without it would write the text
      // 'undefined' into the field.
      fillBase: (data, form) => form.setValue('billId', String((data as { bl: string }).bl)),
      hiddenBody: (form) => ({
        dangerLevel: form.value('dangerLevel'),
        companyId: 'C1',
        likeValue: '',
      }),
      // The answer is ignored and a fixed entry written, so finding '9' in the list shows that the
      // fill rule ran, not what was sent.
      fillHidden: (_data, form) => form.setEntries('dangerLevel', [{ value: '9', text: '9' }]),
      cascade: PREORDER_CASCADE_IDS,
      ...over,
    }
  }

  beforeEach(() => {
    // The fake clock must be in place before a form starts, because start-up already sets the
    // timer of the base-data request.
    vi.useFakeTimers()
    fake = fakeApp()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('sends the base data after 500 ms, and opening the hidden part early does not cancel it', () => {
    const { form, hidden } = startPreorderForm(fake.app, config(), createDebouncer())
    expect(form.isLocked('billId')).toBe(true)
    // The base request has 400 ms left when the part opens. It goes at 500 ms and the hidden
    // part's at 600 ms, which is where the clock stops; a timer shared by both would have lost the
    // first.
    vi.advanceTimersByTime(100)
    hidden.toggle()
    vi.advanceTimersByTime(500)
    expect(fake.sent.map((s) => `${s.path} ${s.key}`)).toEqual([
      '/eir/bussiOp/14 kvappApiOloUrl',
      '/eir/bussiOp/8 kvappApiOloUrl',
    ])
    fake.sent[0]?.answer({ code: 0, data: { bl: 'BL9' } })
    // `billId` is in the read-only set, yet the fill rule can write it: the lock does not hold
    // back `setValue`.
    expect(form.value('billId')).toBe('BL9')
  })

  it('alerts a refused base-data answer and fills nothing', () => {
    const { form } = startPreorderForm(fake.app, config(), createDebouncer())
    vi.advanceTimersByTime(500)
    // The refused answer carries data on purpose: an 'X' in the field would mean that the fill ran
    // in spite of code 1.
    fake.sent[0]?.answer({ code: 1, msg: '无此单', data: { bl: 'X' } })
    expect(fake.alerts).toEqual(['提示/无此单'])
    expect(form.value('billId')).toBe('')
  })

  it('asks the hidden part again at every opening, and nothing on a closing', () => {
    // With a wait of 0 the debouncer calls at once, so no clock is advanced here. The base request
    // is `sent[0]` and the first opening `sent[1]`.
    const { form, hidden } = startPreorderForm(fake.app, config(), createDebouncer(0))
    hidden.toggle()
    fake.sent[1]?.answer({ code: 0, data: {} })
    hidden.toggle()
    hidden.toggle()
    expect(fake.sent.map((s) => s.path)).toEqual([
      '/eir/bussiOp/14',
      '/eir/bussiOp/8',
      '/eir/bussiOp/8',
    ])
    // Three toggles mean open, closed, open, hence two requests to operation 8. The second is left
    // unanswered, so the entry below still comes from the first opening.
    expect(form.hiddenOpen).toBe(true)
    expect(form.entries('dangerLevel')).toEqual([{ value: '9', text: '9' }])
  })

  it('runs the cascade with its bodies, the first truck asking for its VINs', () => {
    const { form } = startPreorderForm(fake.app, config(), createDebouncer())
    vi.advanceTimersByTime(500)
    form.change('driverName', 'D1-13900001111')
    // Phone and id are filled straight from the chosen value, before the trucks request has even
    // gone out.
    expect([form.value('driverTel'), form.value('driverId')]).toEqual(['13900001111', 'D1'])
    vi.advanceTimersByTime(500)
    const trucks = fake.sent[1]!
    expect(trucks.body).toEqual({ driverId: 'D1', companyId: 'C1', qtype: 'qt' })
    trucks.answer({
      code: 0,
      data: {
        trucknoList: [
          { code: '粤B1-T1', name: '粤B1' },
          { code: '粤B2-T2', name: '粤B2' },
        ],
      },
    })
    // The answer picks the first truck by itself, and that choice asks for the VINs with no tap
    // from the user.
    expect(form.value('truckNo')).toBe('粤B1-T1')
    vi.advanceTimersByTime(500)
    expect(fake.sent[2]?.body).toEqual({ truckId: 'T1', companyId: 'C1', qtype: 'qv' })
    fake.sent[2]?.answer({ code: 0, data: { vinList: [{ code: 'VIN1' }] } })
    expect(form.entries('vin')).toEqual([{ value: 'VIN1', text: 'VIN1' }])
    form.change('truckNo', '粤B2-T2')
    vi.advanceTimersByTime(500)
    // A truck the user changes to is asked for without `companyId`, unlike the automatic first one
    // above. Both bodies are fixed here.
    expect(fake.sent[3]?.body).toEqual({ truckId: 'T2', qtype: 'qv' })
    fake.sent[3]?.answer({ code: 0, data: {} })
    // An answer without `vinList` replaces the earlier VIN1 with a placeholder of empty value.
    expect(form.entries('vin')).toEqual([{ value: '', text: '该拖车没有对应的车架信息' }])
  })

  it('sends only the last driver of a burst, and drops the answer of an earlier choice', () => {
    const debouncer = createDebouncer(0)
    const form = createFormState(PREORDER_FIELDS, '1', HIDDEN_IDS)
    const cascade = createDriverCascade({
      form,
      ids: PREORDER_CASCADE_IDS,
      companyId: 'C1',
      // The kind is the debounce key. `current()` turns false once a newer call of the same kind
      // is made, and the late answer then stops before the handler.
      fetch: (kind, handler, body) =>
        debouncer.call(kind, (current) =>
          fake.app.request('/op7', 'post', body, {}, (a) => current() && handler(a.data)),
        ),
    })
    cascade.driverChanged('D1-1')
    cascade.driverChanged('D2-2')
    // The answers arrive in reverse: D2's first, then D1's. Without the `current()` test the late
    // P1 would overwrite the trucks of the driver now chosen.
    fake.sent[1]?.answer({ trucknoList: [{ code: 'P2-T2', name: 'P2' }] })
    fake.sent[0]?.answer({ trucknoList: [{ code: 'P1-T1', name: 'P1' }] })
    expect(form.entries('truckNo')).toEqual([{ value: 'P2-T2', text: 'P2' }])

    const burst = createDebouncer()
    const sent: string[] = []
    // Three calls under one key restart the same wait, so just the last one runs when the 500 ms
    // are over.
    for (const d of ['a', 'b', 'c']) burst.call('trucks', () => sent.push(d))
    vi.advanceTimersByTime(500)
    expect(sent).toEqual(['c'])
  })

  it.each([
    [{}, [{ value: '', text: '该司机没有对应的拖车信息' }], 2],
    [{ trucknoList: [] }, [], 2],
  ])(
    'a trucks answer %j leaves the placeholder or nothing, and no VIN of another truck',
    (data, trucks, sends) => {
      const { form } = startPreorderForm(fake.app, config(), createDebouncer(0))
      // An old VIN is planted first, to show that a driver without trucks clears it. A missing
      // list gives the placeholder and an empty list gives no entries; in both cases the two sends
      // are base data and trucks, with no VIN request.
      form.setEntries('vin', [{ value: 'OLDVIN', text: 'OLDVIN' }])
      form.change('driverName', 'D1')
      fake.sent[1]?.answer({ data })
      expect(form.entries('truckNo')).toEqual(trucks)
      expect(form.entries('vin')).toEqual([])
      expect(form.value('vin')).toBe('')
      expect(fake.sent).toHaveLength(sends)
    },
  )
})
