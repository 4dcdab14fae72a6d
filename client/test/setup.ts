// Each test starts from an empty local store.
import { beforeEach } from 'vitest'

beforeEach(() => {
  localStorage.clear()
})
