/*
 * Collects all that the app logs while requests carry a phone number, a password and a token, then
 * checks that none of these reached the log.
 */
import { describe, expect, it } from 'vitest'
import { CLERK_1, testApp } from './support/test-app.ts'

describe('the request log', () => {
  it('holds methods and paths, never a query, a password or a token', async () => {
    const lines: string[] = []
    const t = await testApp({ app: { logger: true, logStream: { write: (l) => void lines.push(l) } } })
    const secret = 'pw-for-tests'
    const form = { 'content-type': 'application/x-www-form-urlencoded' }
    const login = await t.app.inject({ method: 'POST', url: '/api/store_user/login', payload: `phone=${CLERK_1}&password=${secret}&`, headers: form })
    const token: string = login.json().data.token
    await t.app.inject({ method: 'GET', url: `/api/store_user/login?phone=${CLERK_1}&password=${secret}` })
    await t.app.inject({ method: 'GET', url: `/api/store_user/todayData?store_id=1&&token=${token}` })
    // This JSON is cut off and cannot be parsed, so the lines logged for a failed request are
    // searched for the password too.
    await t.app.inject({ method: 'POST', url: '/api/store_user/login', payload: `{"password":"${secret}`, headers: { 'content-type': 'application/json' } })
    // Closing comes before the lines are joined, so anything logged during shutdown is searched as
    // well.
    await t.close()
    const log = lines.join('')
    expect(log).toContain('/api/store_user/todayData')
    expect(log).toContain('"method":"GET"')
    // one line per request, written when it is answered
    const answered = lines.filter((l) => l.includes('"path":"/api/store_user/todayData"'))
    expect(answered).toHaveLength(1)
    expect(JSON.parse(answered[0])).toMatchObject({ statusCode: 200, msg: 'answered' })
    // The lone '?' catches any logged query string, whatever its fields are called.
    for (const leak of [secret, token, 'store_id=', '?', CLERK_1]) expect(log).not.toContain(leak)
  })
})
