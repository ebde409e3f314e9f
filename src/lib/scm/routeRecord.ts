/**
 * Route records: a whole record passed between the supply-chain screens as one query value.
 *
 * The value is the record's JSON text with every "%" written "%25"; the page stack puts it
 * into the address percent-encoded, and hands it back decoded once, so the receiver decodes
 * it once more and parses it. A link made by the server in the same form opens the screen
 * the same way. Every text of the record, "%" included, arrives unchanged.
 *
 * A record from a route is outside input: it is only shown, and only after its reader has
 * checked it (the server prices every order from its own records).
 */

/** The query value for a record (give it to navigateTo as is: it encodes it). */
export function encodeRouteRecord(value: unknown): string {
  return JSON.stringify(value).replace(/%/g, '%25')
}

/**
 * The record of a query value, or null when the value is missing, is not such a record, or
 * its reader refuses it.
 */
export function decodeRouteRecord<T>(value: string | undefined, read: (v: unknown) => T | null): T | null {
  if (value === undefined || value === '') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(decodeURIComponent(value))
  } catch {
    return null
  }
  return read(parsed)
}
