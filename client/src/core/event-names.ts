/**
 * The three events that screens exchange through EventBus. The texts are the names the other
 * screens of the app listen for (one spelled with underscores, two with hyphens): keep them.
 */
export const EVENTS = {
  SHOW_DRAWER: 'show-drawer',
  SHOP_SELECTED: 'shop-selected',
  BALANCE_SHOP_CODE: 'balance_shop_code',
} as const

export type EventName = (typeof EVENTS)[keyof typeof EVENTS]
