/** The signed-in staff member as the user-info call returns it. */
export interface UserRecord {
  id?: number | string
  username?: string
  phone?: string
  head_img?: string
  sign_status?: number | string
  [field: string]: unknown
}

/** One of the user's stores. */
export interface StoreRecord {
  id: number | string
  title: string
}

/** A shortcut tile of a workbench, numbered as the screen's `startActivity` knows it. */
export interface Tile {
  n: number
  text: string
  icon: string
}

export interface AdRecord {
  thumb: string
  url: string
}

export const NO_DESC = '暂无简介,点击编辑'

/** Only a daily sign-in still owed (status 0) offers the button; anything else reads as working. */
export function needsSignIn(user: UserRecord): boolean {
  return user.sign_status === 0 || user.sign_status === '0'
}
