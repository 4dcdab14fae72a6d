import type { AdEntry } from '../../../../contract/records'
import type { UserRecord } from '../../core/stored-records'

export type { StoreRecord, UserRecord } from '../../core/stored-records'

/** A shortcut tile of a workbench, numbered as the screen's `startActivity` knows it. */
export interface Tile {
  n: number
  text: string
  icon: string
}

/** An advertisement as the workbench's slider shows it. */
export type AdRecord = Pick<AdEntry, 'thumb' | 'url'>

export const NO_DESC = '暂无简介,点击编辑'

/** Only a daily sign-in still owed (status 0) offers the button; anything else reads as working. */
export function needsSignIn(user: UserRecord): boolean {
  return user.sign_status === 0 || user.sign_status === '0'
}
