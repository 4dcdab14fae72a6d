import { randomBytes, scrypt, scryptSync, timingSafeEqual, type BinaryLike } from 'node:crypto'

const KEY_LENGTH = 32
const COST = 16384

// stored as "scrypt$<cost>$<salt hex>$<key hex>", so that the cost can rise later
// without invalidating the hashes already stored
const format = (salt: Buffer, key: Buffer) => `scrypt$${COST}$${salt.toString('hex')}$${key.toString('hex')}`

/** A salted scrypt hash of the password (synchronous: used by the seed only). */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16)
  return format(salt, scryptSync(password, salt, KEY_LENGTH, { N: COST }))
}

function scryptAsync(password: BinaryLike, salt: BinaryLike, cost: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, { N: cost }, (err, key) => (err ? reject(err) : resolve(key))),
  )
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return format(salt, await scryptAsync(password, salt, COST))
}

/** True when the password matches the stored hash; a malformed hash matches nothing. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, cost, saltHex, keyHex] = stored.split('$')
  const n = Number(cost)
  if (scheme !== 'scrypt' || !Number.isInteger(n) || !saltHex || !keyHex) return false
  const key = await scryptAsync(password, Buffer.from(saltHex, 'hex'), n)
  const expected = Buffer.from(keyHex, 'hex')
  return expected.length === key.length && timingSafeEqual(expected, key)
}

/** A hash of nothing in particular: checked against when the phone is unknown, so both cases take as long. */
export const decoyHash = hashPasswordSync(randomBytes(8).toString('hex'))
