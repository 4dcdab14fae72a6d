// The records that the server writes and the app reads, shared by both sides. Money is decimal
// text in yuan (contract/money.ts), ids are whole numbers, times local text.
//
// Each record is declared once, as the schema by which the server writes it; its type is made
// from the schema. The app takes the types only (`import type`), never the schemas. The fields
// are in the order in which the server writes them.
import { Type, type Static } from './schema-kit'

const id = Type.Number()
const text = Type.String()
const whole = Type.Number()

/** The launch screen's advertisement: how many seconds it stands, and its picture. */
export const LaunchAd = Type.Object({ time: whole, thumb: text })
export type LaunchAd = Static<typeof LaunchAd>

export const SignedInAnswer = Type.Object({
  /** 1 clerk, 2 store manager, 3 owner */
  auth_type: whole,
  token: text,
})
export type SignedInAnswer = Static<typeof SignedInAnswer>

/** The signed-in staff member as userInfo answers it. */
export const StaffProfile = Type.Object({
  id,
  username: text,
  phone: text,
  head_img: text,
  age: whole,
  birth: text,
  auth_type: whole,
  /** 1 signed in today, 0 not yet */
  sign_status: whole,
})
export type StaffProfile = Static<typeof StaffProfile>

/** What editInfo keeps of the caller's own fields. */
export const EditedProfile = Type.Object({ phone: text, username: text, age: whole, birth: text, head_img: text, id })
export type EditedProfile = Static<typeof EditedProfile>

/** One of the caller's stores. */
export const StoreEntry = Type.Object({ id, title: text })
export type StoreEntry = Static<typeof StoreEntry>

/** A workbench advertisement. */
export const AdEntry = Type.Object({ id, thumb: text, url: text })
export type AdEntry = Static<typeof AdEntry>

/** Staff of a store who signed in today; `type` is the position there (1 clerk, 2 store manager). */
export const ArrivedStaff = Type.Object({ id, head_img: text, username: text, type: whole })
export type ArrivedStaff = Static<typeof ArrivedStaff>

/** Today's figures of a store. */
export const TodayFigures = Type.Object({
  reception_num: whole,
  deal_num: whole,
  new_member_num: whole,
  /** the turnover in yuan as decimal text, like every amount the server sends */
  sale_money: text,
})
export type TodayFigures = Static<typeof TodayFigures>

/** A customer's store visit as the waiting queue and the served-customer list show it. */
export const CustomerRecord = Type.Object({
  id,
  order_id: id,
  head_img: text,
  username: text,
  age: whole,
  into_store_time: text,
  hobby: text,
  /** 0 an ordinary customer, 1 a member */
  type: whole,
})
export type CustomerRecord = Static<typeof CustomerRecord>

/** The same record as the served-customer list writes it, the kind of customer after the ids. */
export const ServedCustomer = Type.Object({
  id: CustomerRecord.properties.id,
  order_id: CustomerRecord.properties.order_id,
  type: CustomerRecord.properties.type,
  head_img: text,
  username: text,
  age: whole,
  into_store_time: text,
  hobby: text,
})

/** A member's record as the member form gets it. */
export const MemberRecord = Type.Object({
  head_img: text,
  member_card: text,
  sex: text,
  age: whole,
  birth: text,
  username: text,
  hobby: text,
  phone: text,
  remark: text,
})
export type MemberRecord = Static<typeof MemberRecord>

/** Goods found by name for the cart. */
export const FoundGoods = Type.Object({ id, goods_name: text, brand_name: text, price: text })
export type FoundGoods = Static<typeof FoundGoods>

/** Goods found by bar code or product code. */
export const CodedGoods = Type.Object({ id, title: text, brand_name: text, price: text })
export type CodedGoods = Static<typeof CodedGoods>

export const BrandEntry = Type.Object({ id, title: text })
export type BrandEntry = Static<typeof BrandEntry>

/** A category with the ones below it, each level in id order. */
export const CategoryNode = Type.Recursive((below) => Type.Object({ id, title: text, children: Type.Array(below) }), { $id: 'CategoryNode' })
export type CategoryNode = Static<typeof CategoryNode>

/** A camera of a store. */
export const DeviceEntry = Type.Object({ id, store_id: id, serial_number: text, name: text, type: whole, create_time: text })
export type DeviceEntry = Static<typeof DeviceEntry>

/** A journal entry as the list holds it and hands it to the editor. */
export const JournalEntry = Type.Object({ id, cate_id: id, content: text, create_time: text })
export type JournalEntry = Static<typeof JournalEntry>

/** An article as the notice and college lists get it. */
export const ArticleRecord = Type.Object({
  id,
  title: text,
  thumb: text,
  /** the address of the article's page */
  content: text,
  desc: Type.Optional(text),
  update_time: Type.Optional(text),
  is_read: whole,
  is_collect: whole,
})
export type ArticleRecord = Static<typeof ArticleRecord>

/** A favourite as the favourites list gets it. */
export const FavouriteRecord = Type.Object({
  article_id: id,
  title: text,
  thumb: text,
  content: text,
  type: whole,
  update_time: text,
  is_collect: whole,
})
export type FavouriteRecord = Static<typeof FavouriteRecord>

/** A record keyed by id, for the answers that only say which row was made. */
export const MadeId = Type.Object({ id })
export type MadeId = Static<typeof MadeId>
