import type { Step } from './dialect.ts'

// the short summary that the college list shows under an article's title
export const articleSummary: Step = (d) => `ALTER TABLE articles ADD COLUMN summary ${d.text} NOT NULL DEFAULT '';`
