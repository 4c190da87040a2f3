import { readFileSync, readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { signIn } from './eirTestClient'

const ORIGIN = 'http://127.0.0.1:8150'

/**
 * `body` is spread after `userInfo`, so a test may replace it. With `withToken` false the header
 * is left out altogether rather than sent empty.
 */
async function bulk(op: number, body: Record<string, unknown>, withToken = true) {
  const client = await signIn('13800000061', 'QP', 'qp')
  const res = await client.standin.app.fetch(
    new Request(`${ORIGIN}/wm-bulk/api/bolo/bussiOp/${op}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(withToken ? { Authorization: client.token } : {}),
      },
      body: JSON.stringify({ userInfo: client.userinfo, ...body }),
    }),
  )
  return (await res.json()) as { code: number; msg: string; data: unknown }
}

describe('the bulk base-data look-ups', () => {
  it('answers one member per requested code, narrowed by the query', async () => {
    const answer = await bulk(8, { txtQuery: '', baseType: ['port', 'vesselName', 'nothing'] })
    const data = answer.data as Record<string, { id: string; name: string }[]>
    expect(answer.code).toBe(0)
    expect(Object.keys(data)).toEqual(['port', 'vesselName', 'nothing'])
    expect(data.port?.length).toBe(3)
    expect(data.nothing).toEqual([])
    const narrowed = await bulk(8, { txtQuery: '东海', baseType: ['customer', 'port'] })
    expect(narrowed.data).toEqual({
      customer: [{ id: 'C002', name: '东海建材贸易公司' }],
      port: [{ id: 'P002', name: '东海港' }],
    })
  })

  // A null count marks a refusal, where `data` is no list to measure.
  it.each([
    ['a cargo with grades', { cargoId: 'G001', baseType: 'cargoSpec' }, 0, 2],
    ['a cargo without', { cargoId: 'G002', baseType: 'cargoSpec' }, 0, 0],
    ['an unknown cargo', { cargoId: 'X', baseType: 'cargoSpec' }, 1, null],
    ['a list in place of the text', { cargoId: 'G001', baseType: ['cargoSpec'] }, 1, null],
  ])('grades of %s', async (_label, body, code, count) => {
    const answer = await bulk(23, body)
    expect(answer.code).toBe(code)
    if (count !== null) expect((answer.data as unknown[]).length).toBe(count)
  })

  it('refuses a caller without a token and a code list not given as a list', async () => {
    // A missing token answers -1 and a malformed request 1, so the two stay distinguishable.
    expect((await bulk(8, { baseType: ['port'] }, false)).code).toBe(-1)
    expect((await bulk(8, { baseType: 'port' })).code).toBe(1)
  })
})

describe('the bulk back end’s files', () => {
  // A file that is still loading hands its importers names that are not there yet; the table and
  // its groups import one another one way, so each is whole once it has loaded.
  it('import one another without a cycle', () => {
    const dir = dirname(import.meta.filename)
    const files = readdirSync(dir).filter(
      (f) => /^wmBulk\w*\.ts$/.test(f) && !f.endsWith('.test.ts'),
    )
    const imports = new Map(
      files.map((file) => {
        const source = readFileSync(join(dir, file), 'utf8')
        // `import type` is skipped because it leaves nothing to load at run time. `[^']*` also
        // crosses line breaks, so import lists over several lines are found.
        const named = [...source.matchAll(/^import (?!type )[^']*'\.\/(\w+)'/gm)].map(
          (m) => `${m[1]}.ts`,
        )
        return [file, named.filter((f) => files.includes(f))]
      }),
    )
    const cycles: string[] = []
    const walk = (file: string, path: string[]): void => {
      // The path is cut at the first visit: a, b, c and then b again reports b → c → b.
      if (path.includes(file)) {
        cycles.push([...path.slice(path.indexOf(file)), file].join(' → '))
        return
      }
      for (const next of imports.get(file) ?? []) walk(next, [...path, file])
    }
    for (const file of files) walk(file, [])
    expect(cycles).toEqual([])
  })
})
