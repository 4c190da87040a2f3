// A signed-in driver of the Vandrel terminal, written into the stores before the app loads, as
// an earlier sign-in would have left them. The menu refresh at start-up answers the same rights,
// so the home keeps the seeded tiles.
import type { BrowserContext } from 'playwright-core'
import { LOCAL_STORE_PREFIX, RUNTIME_STORE_PREFIX } from '../src/platform/browser/stores'
import { tempPages, type PageTile } from '../src/core/tiles'
import { demoAccounts } from '../standin/accounts'

const TILE_IDS = [
  'myeir',
  'regisSealNo',
  'uploadEir',
  'submitEir',
  'wmgateTicketIn',
  'wmgateTicketOut',
  'ctBargeReportListPage',
]

export const SIGNED_IN_MENUS = TILE_IDS.map((id) => {
  const tile = tempPages.find((t) => t.id === id) as PageTile
  return {
    FUNC_ID: tile.openPageOption?.menuCode ?? id,
    FUNC_NAME: tile.title ?? id,
    FUNC_URL: JSON.stringify(tile),
    IsShow: 'Y',
  }
})

interface Seed {
  local: Record<string, string>
  /** Runtime-store values; "{origin}" becomes the page's own origin. */
  runtime: Record<string, string>
  prefixes: { local: string; runtime: string }
}

function signedInSeed(token: string): Seed {
  const account = demoAccounts()[0]
  if (!account) throw new Error('the stand-in has no demo account')
  const local: Record<string, string> = {
    APPAPITOKEN: token,
    USERINFO: JSON.stringify(account.userinfo),
    TRUCKINFO: JSON.stringify(account.plates[0]),
    DRIVERINFO: JSON.stringify(account.driverInfo),
    MYEIRNUMS: '3',
    SEALNONUMS: '1',
    MYSMS: '2',
  }
  let keys = ''
  for (const row of SIGNED_IN_MENUS) {
    const key = `USERMENU[${row.FUNC_ID}]`
    local[key] = JSON.stringify(row)
    keys += `${key},`
  }
  local.ALLUSERMENUKEYS = keys
  return {
    local,
    runtime: {
      baseUrl: '{origin}/dv/',
      appApiBaseUrl: '{origin}/dv/api',
      appApiOloUrl: '{origin}/dv-olo/api',
      dvTels: '0571-88880001|0571-88880002|0571-88880003',
    },
    prefixes: { local: LOCAL_STORE_PREFIX, runtime: RUNTIME_STORE_PREFIX },
  }
}

/**
 * Every page of the context starts signed in; the menu service answers the seeded rights. The
 * seeded token opens the home only; a token the stand-in gave (see the bench) opens the EIRs too.
 */
export async function seedSignedIn(
  context: BrowserContext,
  token = 'seeded-token-of-the-demo-driver',
): Promise<void> {
  await context.addInitScript((seed: Seed) => {
    if (!location.protocol.startsWith('http')) return
    for (const [key, value] of Object.entries(seed.local)) {
      localStorage.setItem(seed.prefixes.local + key, value)
    }
    for (const [key, value] of Object.entries(seed.runtime)) {
      localStorage.setItem(seed.prefixes.runtime + key, value.replace('{origin}', location.origin))
    }
  }, signedInSeed(token))
  await context.route('**/queryAppMenuForList/**', (route) =>
    route.fulfill({ json: SIGNED_IN_MENUS }),
  )
}
