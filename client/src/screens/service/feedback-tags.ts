import { FEEDBACK_TAGS } from '../../../../contract/history-rules'

export interface FeedbackTag {
  id: number
  name: string
  active: boolean
}

export function feedbackTags(): FeedbackTag[] {
  return FEEDBACK_TAGS.map(({ id, name }) => ({ id, name, active: false }))
}

/** The active tags as the feedback is kept: "2,5". */
export function activeTagIds(tags: FeedbackTag[]): string {
  return tags.filter((t) => t.active).map((t) => t.id).join(',')
}

/** Any number of tags may be active; a tap flips only the one tapped. */
export function toggleTag(tags: FeedbackTag[], id: number): FeedbackTag[] {
  return tags.map((t) => (t.id === id ? { ...t, active: !t.active } : t))
}
