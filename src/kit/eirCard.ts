// The lines of a card (EirCard.vue) and how their labels line up.
import { textOf } from '@/core/records'

/** A button at a line's end: the card tells its `action` when it is tapped. */
export interface CardButton {
  label: string
  action: string
}

/** One read-only line of a card: its label, its value, and the value's look. */
export interface CardLine {
  label: string
  value: string
  /**
   * "red" a red value; "amber" an amber one; "strong" red and larger; "bold" a bold value;
   * "redBold" bold and red.
   */
  tone?: 'red' | 'amber' | 'strong' | 'bold' | 'redBold'
  /** "strong" draws the label red and larger too. */
  labelTone?: 'strong'
  /** The value takes this many lines of room (a long free text). */
  rows?: number
  buttons?: CardButton[]
}

/** One line of a card with the field shown as text. */
export function cardLine(label: string, value: unknown, tone?: CardLine['tone']): CardLine {
  return tone ? { label, value: textOf(value), tone } : { label, value: textOf(value) }
}

/** A short mark before the head line's text (a read mark). */
export interface CardBadge {
  text: string
  /** "red" a red badge; "plain" a grey one. */
  tone: 'red' | 'plain'
}

/**
 * What a card shows: the head line's text (red unless `headTone` says "plain"), an optional
 * badge before it, its lines, and its folding part with its head when the card has one.
 */
export interface CardContent {
  head: string
  headTone?: 'red' | 'plain'
  badge?: CardBadge
  lines: CardLine[]
  foldHead?: CardLine
  foldLines?: CardLine[]
}

/** Labels shorter than four characters are padded with blanks to line up with the rest. */
export const LABEL_WIDTH = 4
const BLANK = '\u3000'

export function padLabel(label: string): string {
  const length = [...label].length
  return length < LABEL_WIDTH ? label + BLANK.repeat(LABEL_WIDTH - length) : label
}
