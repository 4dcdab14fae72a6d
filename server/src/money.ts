// The money rule is shared with the app; the server's modules import it from here.
export { MAX_PRICE_CENTS, centsToYuanText, parseYuanToCents } from '../../contract/money.ts'
