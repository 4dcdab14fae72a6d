export interface FeedbackTag {
  id: number
  name: string
  active: boolean
}

const TAG_NAMES = ['等待活动', '推荐不成功', '化妆体验', '护肤体验', '专业皮肤检测', '指定商品无货', '消费需求不明确', '产品讲解不成功']

export function feedbackTags(): FeedbackTag[] {
  return TAG_NAMES.map((name, i) => ({ id: i + 1, name, active: false }))
}

/** Any number of tags may be active; a tap flips only the one tapped. */
export function toggleTag(tags: FeedbackTag[], id: number): FeedbackTag[] {
  return tags.map((t) => (t.id === id ? { ...t, active: !t.active } : t))
}
