// EAN-13 symbols drawn from their digits, for the fake camera that the scanner journeys film.
// The digits follow the seed's own rule, so a drawn code is one the seeded goods carry.
import { isValidEan13 } from '../server/src/db/seed/ean13.ts'

const L = ['0001101', '0011001', '0010011', '0111101', '0100011', '0110001', '0101111', '0111011', '0110111', '0001011']
const G = ['0100111', '0110011', '0011011', '0100001', '0011101', '0111001', '0000101', '0010001', '0001001', '0010111']
const R = ['1110010', '1100110', '1101100', '1000010', '1011100', '1001110', '1010000', '1000100', '1001000', '1110100']
// the first digit is not drawn: it is carried by which left digits use the G set
const PARITY = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLL', 'LGLGLG', 'LGLGGL', 'LGGLGL']

/** The 95 modules of the symbol, "1" a bar and "0" a space, guards included. */
export function ean13Modules(code: string): string {
  if (!isValidEan13(code)) throw new Error(`not an EAN-13 code: ${code}`)
  const parity = PARITY[Number(code[0])]
  const left = [...code.slice(1, 7)].map((d, i) => (parity[i] === 'L' ? L : G)[Number(d)]).join('')
  const right = [...code.slice(7)].map((d) => R[Number(d)]).join('')
  return `101${left}01010${right}101`
}
