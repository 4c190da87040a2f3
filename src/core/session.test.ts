/*
 * Pins down how the session services use the local and runtime stores: most cases seed raw text or
 * inspect it on one side and call an accessor on the other, so the stored form is tested along
 * with the value read back. The groups build on each other, from the text and JSON primitives,
 * through the token, the merged records and the badge counts, to the sign-out that clears keys in
 * a set order. Test cases build their state with sessionCore, and seeded text stands for what an
 * earlier run left behind. For sign-out, store removals and the push unbinding go into one log,
 * because their relative order is part of the contract.
 */
import { describe, expect, it, vi } from 'vitest'
import type { KeyValueStore } from '@/platform/types'
import { sessionCore } from './__fixtures__/sessionCore'
import { COUNT_TABLE } from './keys'
import { countAsNumber, countToStore } from './session'

describe('store primitives', () => {
  // Each row gives the raw text in the store and the value read from it. An unset key and the text
  // "undefined" both mean no value, while the text "null" is valid JSON and comes back as null, so
  // callers can tell the two apart. Types survive as well: 3 reads as a number and "3" in quotes
  // as a text.
  it.each([
    ['absent key', null, undefined],
    ['empty text', '', undefined],
    ['saved absence', 'undefined', undefined],
    ['saved null', 'null', null],
    ['JSON text of the text "0"', '"0"', '0'],
    ['number 0', '0', 0],
    ['number 3', '3', 3],
    ['decimal text', '"3"', '3'],
    ['record', '{"a":1}', { a: 1 }],
  ])('getJSONData on %s', (_case, stored, expected) => {
    const { app, localStore } = sessionCore()
    // A null in the table stands for a key that was never written, so nothing is set for it.
    if (stored !== null) localStore.setItem('K', stored)
    expect(app.getJSONData('K')).toEqual(expected)
  })

  // JSON.stringify returns undefined, not a text, for an undefined value; the String call around
  // it turns that into the text "undefined", which the JSON read then takes as no value.
  it.each([
    ['no value', undefined, 'undefined'],
    ['null', null, 'null'],
    ['number', 3, '3'],
    ['text', '3', '"3"'],
    ['record', { a: [1] }, '{"a":[1]}'],
  ])('saveJSONData of %s stores its JSON text', (_case, value, text) => {
    const { app, localStore } = sessionCore()
    app.saveJSONData('K', value)
    expect(localStore.getItem('K')).toBe(text)
  })

  // saveData goes through String and not through JSON, so a quote inside the text is neither
  // escaped nor wrapped. For the same reason a saved undefined comes back from getData as a
  // nine-letter text; only a missing key gives undefined there.
  it('saveData stores texts as they are and getData gives no value for an absent key', () => {
    const { app, localStore } = sessionCore()
    app.saveData('K', 'a"b')
    expect(localStore.getItem('K')).toBe('a"b')
    app.saveData('U', undefined)
    expect(localStore.getItem('U')).toBe('undefined')
    app.delData('K')
    expect(app.getData('K')).toBeUndefined()
  })

  it('reads every value from the store, so a write by another window is seen at once', () => {
    const one = sessionCore()
    const other = sessionCore({ sharedWith: one })
    one.app.saveUserInfo({ userTel: '138' })
    expect(other.app.getUserInfo()).toEqual({ userTel: '138' })
    // The merge reads the stored record at the moment of the call, so the userTel written through
    // the first core survives an update made through the second. A copy held in memory would lose
    // it.
    other.app.updateUserInfo({ userType: 'D' })
    expect(one.app.getUserInfo()).toEqual({ userTel: '138', userType: 'D' })
  })
})

describe('token and sign-in test', () => {
  // Signed in means that a token and a user record can both be read; what the token says is not
  // examined. The text "undefined" counts as absent for either key, and a user stored as "null"
  // parses to null, which is no record.
  it.each([
    ['token and user', 'tok', '{"userTel":"1"}', true],
    ['no token', null, '{"userTel":"1"}', false],
    ['empty token', '', '{"userTel":"1"}', false],
    ['token saved absent', 'undefined', '{"userTel":"1"}', false],
    ['no user', 'tok', null, false],
    ['user saved absent', 'tok', 'undefined', false],
    ['user saved null', 'tok', 'null', false],
  ])('checkUserLogin with %s', (_case, token, user, expected) => {
    const local: Record<string, string> = {}
    if (token !== null) local.APPAPITOKEN = token
    if (user !== null) local.USERINFO = user
    const { app } = sessionCore({ local })
    expect(app.checkUserLogin()).toBe(expected)
  })

  // The token is written with saveData, so it carries no JSON quotes. Saving it with saveJSONData
  // would leave quotes around it that getToken does not strip.
  it('keeps the token as plain text', () => {
    const { app, localStore } = sessionCore()
    app.saveToken('a.b.c')
    expect(localStore.getItem('APPAPITOKEN')).toBe('a.b.c')
    expect(app.getToken()).toBe('a.b.c')
    app.delToken()
    expect(app.getToken()).toBeUndefined()
  })
})

describe('user, truck and driver records', () => {
  // The prefill lives in two keys of its own, copied out of the record when it is saved. Deleting
  // the user removes the USERINFO key alone, so the copies stay for the next sign-in.
  it('saveUserInfo writes the sign-in prefill; delUserInfo keeps it', () => {
    const { app, localStore } = sessionCore()
    app.saveUserInfo({ userTel: '13800000001', terminalcode: 'DV', userType: 'D' })
    expect(localStore.getItem('txtTerminalCode')).toBe('DV')
    expect(localStore.getItem('txtUserNO')).toBe('13800000001')
    app.delUserInfo()
    expect(app.getUserInfo()).toBeUndefined()
    expect(localStore.getItem('txtTerminalCode')).toBe('DV')
    expect(localStore.getItem('txtUserNO')).toBe('13800000001')
  })

  // An update saves the merged record through saveUserInfo, and that is what refreshes the
  // prefill. Writing USERINFO directly would leave the old terminal code DV in txtTerminalCode.
  it('updateUserInfo with a new terminalcode rewrites the prefill too', () => {
    const { app, localStore } = sessionCore()
    app.saveUserInfo({ userTel: '1', terminalcode: 'DV' })
    app.updateUserInfo({ terminalcode: 'KV' })
    expect(localStore.getItem('txtTerminalCode')).toBe('KV')
    expect(app.getUserInfo()).toEqual({ userTel: '1', terminalcode: 'KV' })
  })

  // The const assertion keeps the method names as literal types, so app[update] and app[get] below
  // still type-check as calls of real accessors.
  const records = [
    ['user', 'USERINFO', 'updateUserInfo', 'getUserInfo'],
    ['truck', 'TRUCKINFO', 'updateTruckInfo', 'getTruckInfo'],
    ['driver', 'DRIVERINFO', 'updateDriverInfo', 'getDriverInfo'],
  ] as const

  describe.each(records)('merge of the %s record', (_name, key, update, get) => {
    const stored = { a: 1, b: 'x', nested: { p: 1, q: 2 } }

    // The merge is one level deep, a spread of the new fields over the stored ones. Given { p: 9 }
    // for nested, the stored q: 2 is lost, so a caller changing one inner field has to pass the
    // whole inner object.
    it.each([
      [
        'a carried field replaces, a missing one stays',
        { a: 2 },
        { a: 2, b: 'x', nested: { p: 1, q: 2 } },
      ],
      ['null replaces', { b: null }, { a: 1, b: null, nested: { p: 1, q: 2 } }],
      [
        'a nested object is replaced whole',
        { nested: { p: 9 } },
        { a: 1, b: 'x', nested: { p: 9 } },
      ],
      ['a new field is added', { c: true }, { ...stored, c: true }],
    ])('%s', (_case, fields, expected) => {
      const { app, localStore } = sessionCore({ local: { [key]: JSON.stringify(stored) } })
      app[update](fields)
      expect(app[get]()).toEqual(expected)
      // The raw text is compared too, to show that the merged record reached the store. The
      // fallback makes a missing key fail in JSON.parse.
      expect(JSON.parse(localStore.getItem(key) ?? '')).toEqual(expected)
    })

    it('with nothing stored, the new fields become the record', () => {
      const { app } = sessionCore()
      app[update]({ a: 1 })
      expect(app[get]()).toEqual({ a: 1 })
    })

    // Neither text yields a record, so there is nothing to spread and the given fields are saved
    // by themselves.
    it.each([
      ['a saved absence', 'undefined'],
      ['a saved null', 'null'],
    ])('with %s stored, the new fields become the record', (_case, text) => {
      const { app } = sessionCore({ local: { [key]: text } })
      app[update]({ a: 1 })
      expect(app[get]()).toEqual({ a: 1 })
    })

    // Without fields the merge returns before it reads or writes. Null needs its own check there
    // because typeof null is also "object"; without it an empty store would receive a saved null.
    it('with no new object, nothing a reader sees changes', () => {
      const stored1 = sessionCore({ local: { [key]: '{"a":1}' } })
      stored1.app[update](undefined)
      expect(stored1.app[get]()).toEqual({ a: 1 })
      const empty = sessionCore()
      empty.app[update](null)
      expect(empty.app[get]()).toBeUndefined()
    })
  })

  // Saving no record still overwrites the key, so the old plate A1 cannot linger after the back
  // end stops sending one. The key itself stays, holding the text "undefined".
  it('a truck record the back end did not send is stored as a saved absence and reads as none', () => {
    const { app, localStore } = sessionCore({ local: { TRUCKINFO: '{"plateNo":"A1"}' } })
    app.saveTruckInfo(undefined)
    expect(localStore.getItem('TRUCKINFO')).toBe('undefined')
    expect(app.getTruckInfo()).toBeUndefined()
    app.saveDriverInfo(undefined)
    expect(app.getDriverInfo()).toBeUndefined()
  })
})

describe('badge counts', () => {
  // The accessors are generated from COUNT_TABLE, so every row is run through the same cycle.
  // Counts are saved as JSON, which is why the number 3 and the text "4" each come back with their
  // own type.
  it.each(COUNT_TABLE.map((row) => [row.key, row] as const))(
    'the %s accessors save, read and remove their key',
    (key, row) => {
      const { app, localStore } = sessionCore()
      app[row.save](3)
      expect(localStore.getItem(key)).toBe('3')
      expect(app[row.get]()).toBe(3)
      app[row.save]('4')
      expect(app[row.get]()).toBe('4')
      app[row.del]()
      expect(localStore.getItem(key)).toBeNull()
      expect(app[row.get]()).toBeUndefined()
    },
  )

  it('offers exactly the 21 accessors by name', () => {
    const { app } = sessionCore()
    const names = COUNT_TABLE.flatMap((row) => [row.save, row.get, row.del])
    // Seven rows of three names give 21. Going through a Set catches a name used twice, where the
    // later row would silently replace the accessor of the earlier one.
    expect(new Set(names).size).toBe(21)
    for (const name of names) expect(typeof app[name]).toBe('function')
  })

  // No count and zero are stored as the text "0", while other values keep their type: 5 stays a
  // number and "7" a text. Readers must therefore expect both forms.
  it.each([
    [undefined, '0'],
    [null, '0'],
    [0, '0'],
    ['', '0'],
    [5, 5],
    ['7', '7'],
  ])('a count of %j from the back end is stored as %j', (sent, stored) => {
    expect(countToStore(sent)).toBe(stored)
  })

  // The zero is stored as a text, so adding to it directly would join texts and give "02". Passing
  // it through countAsNumber first makes the sum 0 + 2, and the number 2 is what gets saved.
  it('a count moved up by 2 from the stored text "0" reads back as the number 2', () => {
    const { app } = sessionCore()
    app.saveMyEirNums(countToStore(0))
    app.saveMyEirNums(countAsNumber(app.getMyEirNums()) + 2)
    expect(app.getMyEirNums()).toBe(2)
  })

  // Texts are converted with Number and cut to a whole number, so "3.0" gives 3. Whatever does not
  // convert to a finite number, such as "abc" or undefined, counts as 0.
  it.each([
    [undefined, 0],
    ['0', 0],
    ['12', 12],
    [12, 12],
    ['3.0', 3],
    ['abc', 0],
  ])('countAsNumber(%j) is %d', (value, expected) => {
    expect(countAsNumber(value)).toBe(expected)
  })
})

describe('base configuration, version and button rights', () => {
  it('terminal and company-type rows and the version round-trip as JSON', () => {
    const { app, localStore } = sessionCore()
    const rows = [{ BUSINESS_CODE: 'DV', DETAIL_VALUE1: 'Vandrel' }]
    app.saveAllTerminal(rows)
    app.saveUserCompanyType([{ BUSINESS_CODE: 'T' }])
    app.saveAppVersion('1.2.3')
    expect(app.getAllTerminal()).toEqual(rows)
    expect(app.getUserCompanyType()).toEqual([{ BUSINESS_CODE: 'T' }])
    // The version is saved as JSON, so its raw text includes the quotes; read it with
    // getAppVersion rather than getData.
    expect(localStore.getItem('APPVERSION')).toBe('"1.2.3"')
    expect(app.getAppVersion()).toBe('1.2.3')
  })

  // A right is granted by the presence of a stored value, not by its contents, so even an empty
  // record grants it.
  it.each([
    ['a stored record', '{"ButtonCode":"b1"}', true],
    ['an empty record', '{}', true],
    ['a saved absence', 'undefined', false],
    ['nothing', null, false],
  ])('checkButtonPermission with %s', (_case, text, expected) => {
    const { app } = sessionCore({ local: text === null ? {} : { 'USERBUTTON[b1]': text } })
    expect(app.checkButtonPermission('b1')).toBe(expected)
    expect(app.getButton('b1') !== undefined).toBe(expected)
  })
})

/** Wraps a store so that every removal lands in one shared, ordered log. */
function logged(store: KeyValueStore, name: string, log: string[]): KeyValueStore {
  // Reads and writes go straight through to the wrapped store, so the data stays in one place and
  // can still be inspected on the unwrapped one. Only removals are logged, just before they
  // happen.
  return {
    ...store,
    getItem: (key) => store.getItem(key),
    setItem: (key, value) => store.setItem(key, value),
    removeItem: (key) => {
      log.push(`${name}:${key}`)
      store.removeItem(key)
    },
  }
}

describe('delLoginData', () => {
  it('removes every photograph of the file area, and nothing else there', async () => {
    const core = sessionCore({ local: { APPAPITOKEN: 'tok', USERINFO: '{}' } })
    // The paths vary in folder, extension and letter case, so that removal is not tied to one
    // spelling. The package file written next to them has to survive.
    const photos = [
      '_doc/camera/IMG_0001.jpg',
      '_doc/gallery/pick.PNG',
      '_doc/barcode/code.jpeg',
      '_downloads/objectIdImg/driver_objectIdImg13800000001.jpg',
    ]
    for (const path of [...photos, '_downloads/app-2.0.0.apk']) {
      await core.files.write(path, new Blob(['x']))
    }
    core.app.delLoginData()
    // The removal code is loaded by a dynamic import that delLoginData does not wait for, so the
    // files are still there when it returns. The check has to be repeated until they are gone.
    await vi.waitFor(() => expect(core.files.paths()).toEqual(['_downloads/app-2.0.0.apk']))
  })

  // One value for each kind of key a sign-out meets. USERMENU[unlisted] is missing from the key
  // list, so it shows that removal follows the list and does not scan the store. The trailing
  // comma in the lists leaves an empty last piece after the split, which the prefix filter drops.
  // kvappApiOloUrl is in both stores, but its local copy is meant to stay.
  const localBefore: Record<string, string> = {
    APPAPITOKEN: 'tok',
    USERINFO: '{"userTel":"13800000001","terminalcode":"DV"}',
    txtTerminalCode: 'DV',
    txtUserNO: '13800000001',
    'USERMENU[m1]': '{"FUNC_ID":"m1"}',
    'USERMENU[m2]': '{"FUNC_ID":"m2"}',
    'USERMENU[unlisted]': '{}',
    ALLUSERMENUKEYS: 'USERMENU[m1],USERMENU[m2],',
    'USERBUTTON[b1]': '{}',
    ALLUSERBUTTONKEYS: 'USERBUTTON[b1],',
    TRUCKINFO: '{}',
    DRIVERINFO: '{}',
    SEALNONUMS: '1',
    MYSMS: '2',
    MYEIRNUMS: '3',
    PDNUMS: '4',
    CDGPNUMS: '5',
    MYPICKEIRNUMS: '6',
    PERORDERNUMS: '7',
    gateTicksInNum: '8',
    gateTicksOutNum: '9',
    EIRGATECODES: '{}',
    ALLTERMINAL: '[]',
    USERCOMPANYTYPE: '[]',
    APPVERSION: '"1.0.0"',
    rgetyzmt: '60',
    kvTels: 'x',
    kvappApiOloUrl: 'http://kv/api',
    dvappApiPayUrl: 'http://pay/api',
    isAgreeProtocol: 'true',
    countdown: '30',
  }
  const runtimeBefore: Record<string, string> = {
    baseUrl: 'http://eir/',
    appApiBaseUrl: 'http://eir/api',
    appImgBaseUrl: 'http://eir/api/eir/download/?phoNum=',
    qrExpireTime: '5',
    appApiOloUrl: 'http://olo/api',
    appImgOloUrl: 'http://olo/api/olo/download/?phoNum=',
    dvTels: '110',
    kvappApiOloUrl: 'http://kv/api',
    kvappApiEirUrl: 'http://kveir/api',
    wmappApiBoloUrl: 'http://bolo/api',
    wmappApiColoUrl: 'http://colo/api',
    dvappApiPayUrl: 'http://pay/api',
  }

  function signedIn() {
    const core = sessionCore({ local: localBefore, runtime: runtimeBefore })
    const log: string[] = []
    // Swapping the stores after the core is built works because the session services look them up
    // on ctx.platform at every call. Services that captured a store at creation would bypass the
    // log.
    core.ctx.platform.localStore = logged(core.localStore, 'local', log)
    core.ctx.platform.runtimeStore = logged(core.runtimeStore, 'runtime', log)
    // The alias is pushed to the same log as the removals, and before any await, so its place
    // among them is exact.
    core.push.unbindAlias.mockImplementation(async (alias: string) => {
      log.push(`unbind:${alias}`)
    })
    return { ...core, log }
  }

  it('removes the sign-in keys of both stores in their order and unbinds the push alias', () => {
    const { app, log } = signedIn()
    app.delLoginData()
    // The unbinding must come before USERINFO is removed, because the phone number is read from
    // that record. The listed menu and button records follow, then the fixed records, the runtime
    // addresses and a last group of local keys.
    expect(log).toEqual([
      'local:APPAPITOKEN',
      'unbind:13800000001',
      'local:USERINFO',
      'local:USERMENU[m1]',
      'local:USERMENU[m2]',
      'local:USERBUTTON[b1]',
      'local:TRUCKINFO',
      'local:MYSMS',
      'local:DRIVERINFO',
      'local:SEALNONUMS',
      'local:MYEIRNUMS',
      'local:PDNUMS',
      'local:CDGPNUMS',
      'local:PERORDERNUMS',
      'runtime:baseUrl',
      'runtime:appImgBaseUrl',
      'runtime:appApiBaseUrl',
      'runtime:appApiOloUrl',
      'runtime:appImgOloUrl',
      'runtime:kvappApiOloUrl',
      'runtime:kvappApiEirUrl',
      'runtime:wmappApiBoloUrl',
      'runtime:wmappApiColoUrl',
      'local:MYPICKEIRNUMS',
      'local:gateTicksInNum',
      'local:gateTicksOutNum',
      'local:EIRGATECODES',
    ])
  })

  it('keeps the prefill, the rights lists, the configuration and the kept runtime keys', () => {
    const { app, localStore, runtimeStore } = signedIn()
    app.delLoginData()
    // Both sides are sorted since only the set of surviving keys matters here; the order of
    // removal has its own test.
    expect(Object.keys(localStore.entries()).sort()).toEqual(
      [
        'txtTerminalCode',
        'txtUserNO',
        'USERMENU[unlisted]',
        'ALLUSERMENUKEYS',
        'ALLUSERBUTTONKEYS',
        'ALLTERMINAL',
        'USERCOMPANYTYPE',
        'APPVERSION',
        'rgetyzmt',
        'kvTels',
        'kvappApiOloUrl',
        'dvappApiPayUrl',
        'isAgreeProtocol',
        'countdown',
      ].sort(),
    )
    expect(runtimeStore.entries()).toEqual({
      qrExpireTime: '5',
      dvTels: '110',
      dvappApiPayUrl: 'http://pay/api',
    })
    // The menu list is still stored while the records it names are gone.
    expect(app.getData('ALLUSERMENUKEYS')).toBe('USERMENU[m1],USERMENU[m2],')
    expect(app.getJSONData('USERMENU[m1]')).toBeUndefined()
  })

  // Unbinding can fail in two ways, and each needs its own handling: a synchronous throw is caught
  // by the try block, a rejected promise by the catch attached to it. Neither may stop the
  // removals that follow.
  it('goes on when unbinding the alias fails, and skips it without a phone number', async () => {
    const failing = signedIn()
    failing.push.unbindAlias.mockImplementation(() => {
      throw new Error('push down')
    })
    expect(() => failing.app.delLoginData()).not.toThrow()
    expect(failing.app.getUserInfo()).toBeUndefined()

    const rejecting = signedIn()
    rejecting.push.unbindAlias.mockRejectedValue(new Error('push down'))
    rejecting.app.delLoginData()
    await Promise.resolve()
    // This key belongs to the last group to be removed, so its absence shows that the sign-out
    // went on well past the failed unbinding.
    expect(rejecting.localStore.getItem('MYPICKEIRNUMS')).toBeNull()

    const visitor = sessionCore({ local: { ALLUSERMENUKEYS: '' } })
    visitor.app.delLoginData()
    expect(visitor.push.unbindAlias).not.toHaveBeenCalled()
  })

  // The list splits into ALLTERMINAL, USERMENU[m1] and two empty pieces. Only the piece starting
  // with the menu prefix is removed, so a bad list cannot delete configuration.
  it('removes only rights records, whatever a damaged key list names', () => {
    const { app, localStore } = sessionCore({
      local: {
        ALLUSERMENUKEYS: 'ALLTERMINAL,USERMENU[m1],,',
        ALLTERMINAL: '[]',
        'USERMENU[m1]': '{}',
      },
    })
    app.delLoginData()
    expect(localStore.getItem('ALLTERMINAL')).toBe('[]')
    expect(localStore.getItem('USERMENU[m1]')).toBeNull()
  })
})
