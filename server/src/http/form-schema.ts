import { endpoints, type OperationName } from '../../../contract/endpoints.ts'
import { operationValues, type CodeKind, type IdKind, type ValueKind } from '../../../contract/operation-values.ts'
import { formParams } from './form-params.ts'
import { badDay, badParam, messages } from './messages.ts'

// Each operation's form, checked once by its route's schema from the contract's declaration of
// its values: a field is checked by a pattern (or the day format) on its text, never by Ajv's type
// coercion, which would take "1e3" or "0x10" for a number; the checked texts are then read here.

type Declared = typeof operationValues

/** What a handler gets for a value of this kind: ids and codes as numbers, days and texts as text. */
type Checked<V> = V extends IdKind ? number : V extends { readonly kind: 'code'; readonly codes: readonly (infer C)[] } ? C : string

/** An operation's values, checked and read, by the table's parameter names. */
export type CheckedValues<K extends OperationName> = { readonly [F in keyof Declared[K]]: Checked<Declared[K][F]> }

/** The format of a calendar day, added to the app's Ajv. */
export const DAY_FORMAT = 'calendar-day'

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/

/** The day as it was typed (without blanks around it) when it is a real calendar day ("2023-02-29" is not), else null. */
export function parseDay(text: string): string | null {
  const m = DAY.exec(text.trim())
  if (!m) return null
  const ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return new Date(ms).toISOString().slice(0, 10) === m[0] && Number(m[1]) >= 1000 ? m[0] : null
}

/** What the app's Ajv is given for the forms' schemas: the day format. */
export const formAjvOptions = { customOptions: { formats: { [DAY_FORMAT]: (text: string) => parseDay(text) !== null } } }

// digits, at most 15 of them (a safe integer), not all zeros; the blanks around them are trimmed as the handlers always did
const WHOLE_NOT_ZERO = String.raw`(?=\d{1,15}\s*$)0*[1-9]\d*`
const oneOf = (alternatives: string[]) => String.raw`^\s*(?:${alternatives.join('|')})\s*$`

function idPattern(kind: IdKind): string {
  return oneOf([WHOLE_NOT_ZERO, ...(kind.zero ? ['0'] : []), ...(kind.blank === undefined ? [] : [''])])
}

function codePattern(kind: CodeKind): string {
  return oneOf([...kind.codes.map(String), ...(kind.blank === undefined ? [] : [''])])
}

function fieldSchema(kind: ValueKind): Record<string, string> {
  switch (kind.kind) {
    case 'id': return { type: 'string', pattern: idPattern(kind) }
    case 'code': return { type: 'string', pattern: codePattern(kind) }
    case 'day': return { type: 'string', format: DAY_FORMAT }
    case 'text': return kind.required ? { type: 'string', pattern: String.raw`\S` } : { type: 'string' }
    case 'formNumber': return { type: 'string' }
  }
}

const kindsOf = (op: OperationName): Readonly<Record<string, ValueKind>> => operationValues[op]

/** The schema of an operation's form: every one of its fields, a text, in the table's order; other fields (the token) pass. */
export function formSchema(op: OperationName) {
  const params: readonly string[] = endpoints[op].params
  const kinds = kindsOf(op)
  return {
    type: 'object',
    required: [...params],
    properties: Object.fromEntries(params.map((field) => [field, fieldSchema(kinds[field])])),
  }
}

/**
 * The call's fields as one flat record of texts (the query and the form together, as
 * `formParams` reads them), with every field of the operation present: one not sent is empty,
 * so that the schema checks the fields in the table's order and a missing one is refused as an
 * empty one always was.
 */
export function operationForm(op: OperationName, query: unknown, body: unknown): Record<string, string> {
  const form = formParams(query, body)
  for (const field of endpoints[op].params) form[field] ??= ''
  return form
}

/** The refusal of a field that failed its check: the catalogue's message for its kind. */
function refusalOf(field: string, kind: ValueKind): string {
  if (kind.kind === 'day') return badDay(field)
  if (kind.kind === 'code' && kind.refusal !== undefined) return messages[kind.refusal as keyof typeof messages]
  return badParam(field)
}

/** What the route's check says of one failing field (Ajv's error). */
export interface FieldError { instancePath?: string; params?: { missingProperty?: unknown } }

/** The message for a form that failed its schema: the first failing field in the table's order decides. */
export function formRefusal(op: OperationName, errors: readonly FieldError[] | undefined): string {
  const failed = new Set((errors ?? []).map((e) => (typeof e.params?.missingProperty === 'string' ? e.params.missingProperty : (e.instancePath ?? '').slice(1))))
  const field = endpoints[op].params.find((name: string) => failed.has(name))
  return field === undefined ? messages.badRequest : refusalOf(field, kindsOf(op)[field])
}

function read(text: string, kind: ValueKind): number | string {
  switch (kind.kind) {
    case 'id':
    case 'code': {
      const trimmed = text.trim()
      return trimmed === '' && kind.blank !== undefined ? kind.blank : Number(trimmed)
    }
    case 'day': return text.trim()
    default: return text
  }
}

/** The values of a form that passed its schema, read by their kinds. */
export function checkedValues<K extends OperationName>(op: K, form: Readonly<Record<string, string>>): CheckedValues<K> {
  const kinds = kindsOf(op)
  const values: Record<string, number | string> = {}
  for (const field of endpoints[op].params as readonly string[]) values[field] = read(form[field] ?? '', kinds[field])
  return values as CheckedValues<K>
}

// Held at compile time: every refusal that the declaration names is a message of the catalogue.
type RefusalNames = { [K in OperationName]: { [F in keyof Declared[K]]: Declared[K][F] extends { refusal: infer R } ? R : never }[keyof Declared[K]] }[OperationName]
type Unknown = Exclude<RefusalNames, keyof typeof messages>
export const refusalsInCatalogue: [Unknown] extends [never] ? true : Unknown = true
