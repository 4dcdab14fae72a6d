/*
 * Hands the core and platform objects to components through Vue's injection; each accessor throws
 * when nothing was provided, so callers never have to check for undefined.
 */
import { inject, type InjectionKey } from 'vue'
import type { Core, Platform } from './core'

export const CORE_KEY: InjectionKey<Core> = Symbol('core')
export const PLATFORM_KEY: InjectionKey<Platform> = Symbol('platform')

export function useCore(): Core {
  const core = inject(CORE_KEY)
  if (!core) throw new Error('Core is not provided')
  return core
}

export function usePlatform(): Platform {
  const platform = inject(PLATFORM_KEY)
  if (!platform) throw new Error('Platform is not provided')
  return platform
}
