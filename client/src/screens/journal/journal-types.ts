export type { JournalEntry } from '../../../../contract/records'

export interface JournalType {
  cateId: 1 | 2 | 3 | 4
  label: string
  colour: string
}

// dark enough to be read on white as a tag's text, and for white text on the fan's buttons
export const journalType: JournalType[] = [
  { cateId: 1, label: '备忘录', colour: '#d41c6f' },
  { cateId: 2, label: '计划', colour: '#1a71c2' },
  { cateId: 3, label: '总结', colour: '#ae5717' },
  { cateId: 4, label: '商品建议', colour: '#9342e6' },
]

/** The category of an entry; one outside 1 to 4 has an empty tag. */
export function typeOf(cateId: unknown): { label: string; colour: string } {
  const t = journalType.find((j) => j.cateId === Number(cateId))
  return t ? { label: t.label, colour: t.colour } : { label: '', colour: 'transparent' }
}

// how far (px) the category buttons stand from the add button when the fan is open
const REACH = 72
const DIAGONAL = Math.round(REACH * Math.SQRT1_2)
const PLACES: Record<JournalType['cateId'], [number, number]> = {
  1: [-REACH, 0], // to the left
  2: [-DIAGONAL, DIAGONAL], // below and to the left
  3: [0, -REACH], // straight above
  4: [-DIAGONAL, -DIAGONAL], // above and to the left
}

export interface FanButton extends JournalType {
  /** offset from the add button, in px, right and down positive */
  x: number
  y: number
  shown: boolean
}

/** The four category buttons around the add button when open, hidden behind it when closed. */
export function fanButtons(isExpand: boolean): FanButton[] {
  return journalType.map((t) => {
    const [x, y] = isExpand ? PLACES[t.cateId] : [0, 0]
    return { ...t, x, y, shown: isExpand }
  })
}
