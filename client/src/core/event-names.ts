/** The three events that screens exchange through EventBus. */
export const EVENTS = {
  SHOW_DRAWER: 'show-drawer',
  SHOP_SELECTED: 'shop-selected',
  BALANCE_SHOP_CODE: 'balance_shop_code',
} as const
