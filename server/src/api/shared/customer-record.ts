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
