/*
 * Holds an empty list of operations, so it contributes no handlers.
 */
import type { Operation } from './operation.ts'

export const serviceOperations: Operation[] = []
