/** Form encoding of request fields, as the shop server reads them. */

export type FieldValue = string | number | boolean | null | undefined | FieldValue[] | { [k: string]: FieldValue }
export type Fields = Record<string, FieldValue>

function pairs(name: string, value: FieldValue, out: string[]): void {
  if (value === undefined) return
  if (Array.isArray(value)) {
    for (const v of value) pairs(`${name}[]`, v, out)
    return
  }
  if (value !== null && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) pairs(`${name}[${k}]`, v, out)
    return
  }
  out.push(`${encodeURIComponent(name)}=${encodeURIComponent(value === null ? '' : String(value))}`)
}

/**
 * `a=1&b=x`: undefined fields are left out (never sent as "undefined"), null is empty,
 * a list is `name[]=a&name[]=b`, a record `name[key]=v`.
 */
export function encodeFields(fields: Fields | undefined): string {
  const out: string[] = []
  if (fields) for (const [k, v] of Object.entries(fields)) pairs(k, v, out)
  return out.join('&')
}
