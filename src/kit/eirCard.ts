// The lines of a card (EirCard.vue) and how their labels line up.

/** One read-only line of a card: its label, its value, and the value's look. */
export interface CardLine {
  label: string
  value: string
  /** "red" a red value; "strong" red and larger. */
  tone?: 'red' | 'strong'
}

/** What a card shows: the head line's text, its lines, and its folding part with its head. */
export interface CardContent {
  head: string
  lines: CardLine[]
  foldHead: CardLine
  foldLines: CardLine[]
}

/** Labels shorter than four characters are padded with blanks to line up with the rest. */
export const LABEL_WIDTH = 4
const BLANK = '\u3000'

export function padLabel(label: string): string {
  const length = [...label].length
  return length < LABEL_WIDTH ? label + BLANK.repeat(LABEL_WIDTH - length) : label
}
