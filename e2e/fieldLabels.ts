// The label widths of a form's fields as a person sees them: each label's drawn width in em of
// its own font, so a form's widths compare whatever styles were loaded before it.
import type { Locator } from 'playwright-core'

/** Each field label's text with its drawn width in em, to a tenth. */
export function labelWidthsInEm(form: Locator): Promise<Record<string, number>> {
  return form.evaluate((root) =>
    Object.fromEntries(
      [...root.querySelectorAll<HTMLElement>('.van-field__label')].map((label) => {
        const em = parseFloat(getComputedStyle(label).fontSize)
        const width = label.getBoundingClientRect().width / em
        return [label.innerText.trim(), Math.round(width * 10) / 10]
      }),
    ),
  )
}
