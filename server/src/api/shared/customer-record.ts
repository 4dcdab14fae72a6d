/*
 * Re-exports the contract's customer row type, which `servedCustomers` gives its query results.
 */
import type { CustomerRecord } from '../../../../contract/records.ts'
export type { CustomerRecord }
