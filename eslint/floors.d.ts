/*
 * Gives the plain JavaScript module of the import rule its types, so that type-checked code can
 * use its exports.
 */
import type { ESLint } from 'eslint'

export const FLOORS: Record<'client' | 'server', string[][]>
export function floorOf(side: 'client' | 'server', file: string): { n: number; prefix: string } | null
export function crossesTestRooms(from: string, to: string): string | null
export function wrongWay(from: string, to: string): string | null
declare const plugin: ESLint.Plugin
export default plugin
