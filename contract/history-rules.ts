// The customer history's fixed lists and limits, which the app and the server both hold to. A
// file of its own so that the app takes them without the schemas of the answers.

/** The feedback tags a clerk marks when a customer did not buy, by id; the server shows their names. */
export const FEEDBACK_TAGS: readonly { id: number; name: string }[] = [
  { id: 1, name: '等待活动' },
  { id: 2, name: '推荐不成功' },
  { id: 3, name: '化妆体验' },
  { id: 4, name: '护肤体验' },
  { id: 5, name: '专业皮肤检测' },
  { id: 6, name: '指定商品无货' },
  { id: 7, name: '消费需求不明确' },
  { id: 8, name: '产品讲解不成功' },
]

/** The longest feedback text kept, and the longest search text taken. */
export const FEEDBACK_MAX_LENGTH = 500
export const SEARCH_MAX_LENGTH = 20
/** Search results and visits come this many to a page. */
export const HISTORY_PAGE_SIZE = 20
