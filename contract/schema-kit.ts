// The few shapes the answers need beyond TypeBox's own, written so that the server's serialiser
// writes them without a validator: it tells the branches of a union apart by the value's kind
// (text, number, list, record) where the branches differ in kind, and writes whichever fields a
// record holds where they are records of several forms.
import { Type, type Static, type TObject, type TSchema, type TUnion, type TUnsafe } from '@sinclair/typebox'

export { Type, type Static, type TObject, type TSchema, type TUnsafe }

/** A schema's own keywords, without TypeBox's marks, to build another schema from. */
function keywords(schema: TSchema): Record<string, unknown> {
  return Object.fromEntries(Object.entries(schema))
}

/** A record, or null in its place. */
export function orNull<S extends TObject>(schema: S): TUnsafe<Static<S> | null> {
  return Type.Unsafe<Static<S> | null>({ ...keywords(schema), nullable: true })
}

/** A text that is one of these words. */
export function oneOfTexts<const W extends readonly string[]>(words: W): TUnsafe<W[number]> {
  return Type.Unsafe<W[number]>({ type: 'string', enum: [...words] })
}

const kindOf = (schema: TSchema): string => {
  const kind: unknown = schema.type
  if (typeof kind !== 'string') throw new Error('a branch of eitherKind has no single type')
  return kind
}

/**
 * One value of either schema, the two of different kinds (a list or a text, a record or a
 * number). A text comes second: the serialiser would take a list for a text, which it is not.
 */
export function eitherKind<A extends TSchema, B extends TSchema>(a: A, b: B): TUnsafe<Static<A> | Static<B>> {
  const kinds = [kindOf(a), kindOf(b)]
  if (kinds[0] === kinds[1]) throw new Error(`eitherKind needs two kinds, not ${kinds[0]} twice`)
  if (kinds[0] === 'string') throw new Error('eitherKind takes the text second')
  return Type.Unsafe<Static<A> | Static<B>>({ ...keywords(a), ...keywords(b), type: kinds })
}

/**
 * The field names of several records in one order that keeps each record's own: the order in
 * which a reply writes them. Two records that name two fields in opposite orders have none.
 */
export function mergedOrder(lists: readonly (readonly string[])[]): string[] {
  const after = new Map<string, Set<string>>()
  const names: string[] = []
  for (const list of lists) {
    list.forEach((name, i) => {
      if (!after.has(name)) { after.set(name, new Set()); names.push(name) }
      if (i > 0) after.get(list[i - 1])!.add(name)
    })
  }
  const placed: string[] = []
  const waiting = new Map(names.map((n) => [n, 0]))
  for (const followers of after.values()) for (const f of followers) waiting.set(f, waiting.get(f)! + 1)
  const ready = names.filter((n) => waiting.get(n) === 0)
  while (ready.length) {
    const name = ready.shift()!
    placed.push(name)
    for (const f of after.get(name)!) {
      waiting.set(f, waiting.get(f)! - 1)
      if (waiting.get(f) === 0) ready.push(f)
    }
  }
  if (placed.length !== names.length) throw new Error(`records name their fields in orders that disagree: ${lists.map((l) => l.join(',')).join(' / ')}`)
  return placed
}

/**
 * One of several forms of record. The type is their union; the serialiser is given every field
 * of every form, none required, in an order that keeps each form's own, so it writes what the
 * record holds as it holds it. Forms that give one field two different schemas are refused.
 */
export function anyOfRecords<const T extends readonly TObject[]>(forms: T): TUnsafe<Static<TUnion<[...T]>>> {
  return Type.Unsafe(recordOfForms(forms))
}

/** anyOfRecords's schema, for a type said by hand (forms whose field names are given). */
export function recordOfForms(forms: readonly TObject[]): Record<string, unknown> {
  const properties: Record<string, TSchema> = {}
  for (const form of forms) {
    for (const [name, schema] of Object.entries(form.properties)) {
      const known = properties[name]
      if (known && JSON.stringify(known) !== JSON.stringify(schema)) throw new Error(`two forms give "${name}" different schemas`)
      properties[name] = schema
    }
  }
  const order = mergedOrder(forms.map((f) => Object.keys(f.properties)))
  return { type: 'object', properties: Object.fromEntries(order.map((n) => [n, properties[n]])) }
}
