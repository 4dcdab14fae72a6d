// What each operation of the endpoint table takes and what its answer's `data` holds, for the
// app's calls, the server's handlers and the test harness alike: the values are declared in
// operation-values.ts, the answers in operation-answers.ts.
import type { OperationName, ParamsOf } from './endpoints'
import type { OperationAnswers } from './operation-answers'
import type { OperationValues } from './operation-values'

export type { FormNumber, Text, Whole } from './operation-values'

/** Per operation: `values` by the table's parameter names, the answer's `data`, and whether it carries a `count`. */
export type OperationTypes = { [K in OperationName]: { values: OperationValues[K] } & OperationAnswers[K] }

export type ValuesOf<K extends OperationName> = OperationTypes[K]['values']
export type DataOf<K extends OperationName> = OperationTypes[K]['data']
/** The value of one parameter of an operation. */
export type ValueOf<K extends OperationName, P> = P extends keyof ValuesOf<K> ? ValuesOf<K>[P] : never

/** The answer's `count`: present on lists that carry one, absent elsewhere. */
export type CountOf<K extends OperationName> = OperationTypes[K]['count'] extends true ? { count: number } : { count?: number }

// Held at compile time: every operation of the table has its types, and its values are named
// exactly as the table's parameters (no more, no fewer).
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false
type NamesMatch = { [K in OperationName]: Same<keyof ValuesOf<K>, ParamsOf<K>[number]> }
type Mismatched = { [K in OperationName]: NamesMatch[K] extends true ? never : K }[OperationName]
export const namesMatch: [Mismatched] extends [never] ? true : Mismatched = true
