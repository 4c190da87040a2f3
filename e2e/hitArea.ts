// The hit area of a control as a finger meets it: the points around the middle of what it draws,
// up to 22 px away in each direction, that a tap there would reach the same control with.
import type { Locator } from 'playwright-core'

/** The points of a 44 × 44 px box around the control's middle that miss it (none when it is big enough). */
export function missesAround(control: Locator): Promise<string[]> {
  return control.evaluate((el) => {
    const tappable = (node: Element | null) =>
      node?.closest('label, button, a, [role="button"], [role="checkbox"], .van-checkbox') ?? null
    const own = tappable(el)
    const box = el.getBoundingClientRect()
    const x = box.left + box.width / 2
    const y = box.top + box.height / 2
    const reach = 21.5
    const misses: string[] = []
    for (const dx of [-reach, 0, reach]) {
      for (const dy of [-reach, 0, reach]) {
        const hit = document.elementFromPoint(x + dx, y + dy)
        if (!own || tappable(hit) !== own) misses.push(`${dx},${dy}`)
      }
    }
    return misses
  })
}
