// The records that the server writes and the app reads, shared by both sides. Money is decimal
// text in yuan (contract/money.ts), ids are whole numbers, times local text.

/** The launch screen's advertisement: how many seconds it stands, and its picture. */
export interface LaunchAd {
  time: number
  thumb: string
}

export interface SignedInAnswer {
  /** 1 clerk, 2 store manager, 3 owner */
  auth_type: number
  token: string
}

/** The signed-in staff member as userInfo answers it. */
export interface StaffProfile {
  id: number
  username: string
  phone: string
  head_img: string
  age: number
  birth: string
  auth_type: number
  /** 1 signed in today, 0 not yet */
  sign_status: number
}

/** What editInfo keeps of the caller's own fields. */
export interface EditedProfile {
  id: number
  phone: string
  username: string
  age: number
  birth: string
  head_img: string
}

/** One of the caller's stores. */
export interface StoreEntry {
  id: number
  title: string
}

/** A workbench advertisement. */
export interface AdEntry {
  id: number
  thumb: string
  url: string
}

/** Staff of a store who signed in today; `type` is the position there (1 clerk, 2 store manager). */
export interface ArrivedStaff {
  id: number
  head_img: string
  username: string
  type: number
}

/** Today's figures of a store. */
export interface TodayFigures {
  reception_num: number
  deal_num: number
  new_member_num: number
  /** the turnover in yuan as decimal text, like every amount the server sends */
  sale_money: string
}

/** A customer's store visit as the waiting queue and the served-customer list show it. */
export interface CustomerRecord {
  id: number
  order_id: number
  head_img: string
  username: string
  age: number
  into_store_time: string
  hobby: string
  /** 0 an ordinary customer, 1 a member */
  type: number
}

/** A member's record as the member form gets it. */
export interface MemberRecord {
  head_img: string
  member_card: string
  sex: string
  age: number
  birth: string
  username: string
  hobby: string
  phone: string
  remark: string
}

/** Goods found by name for the cart. */
export interface FoundGoods {
  id: number
  goods_name: string
  brand_name: string
  price: string
}

/** Goods found by bar code or product code. */
export interface CodedGoods {
  id: number
  title: string
  brand_name: string
  price: string
}

export interface BrandEntry {
  id: number
  title: string
}

/** A category with the ones below it, each level in id order. */
export interface CategoryNode {
  id: number
  title: string
  children: CategoryNode[]
}

/** A camera of a store. */
export interface DeviceEntry {
  id: number
  store_id: number
  serial_number: string
  name: string
  type: number
  create_time: string
}

/** A journal entry as the list holds it and hands it to the editor. */
export interface JournalEntry {
  id: number
  cate_id: number
  content: string
  create_time: string
}

/** An article as the notice and college lists get it. */
export interface ArticleRecord {
  id: number
  title: string
  thumb: string
  /** the address of the article's page */
  content: string
  desc?: string
  update_time?: string
  is_read: number
  is_collect: number
}

/** A favourite as the favourites list gets it. */
export interface FavouriteRecord {
  article_id: number
  title: string
  thumb: string
  content: string
  type: number
  update_time: string
  is_collect: number
}

/** A record keyed by id, for the answers that only say which row was made. */
export interface MadeId {
  id: number
}
