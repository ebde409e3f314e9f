/**
 * Reading untrusted server values. A missing or malformed field never throws: it reads
 * as empty text, 0, an empty list or an empty record.
 */

export type Rec = Record<string, unknown>

export function isRecord(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The value as a record; anything else (a list, null, text) gives an empty record. */
export function asRecord(v: unknown): Rec {
  return isRecord(v) ? v : {}
}

/** The value as a list; anything else gives an empty list. */
export function asList(v: unknown): unknown[] {
  return Array.isArray(v) ? v : []
}

/** A list of records: entries that are not records are dropped. */
export function asRecords(v: unknown): Rec[] {
  return asList(v).filter(isRecord)
}

/** Text as shown: numbers become their decimal text, anything else but text is empty. */
export function asText(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/**
 * A value read as a number: numbers as they are, decimal text (blanks around it ignored,
 * empty text is 0), anything else NaN.
 */
export function readNumber(v: unknown): number {
  if (typeof v === 'number') return v
  if (v === null) return 0
  if (typeof v !== 'string') return NaN
  const t = v.trim()
  if (t === '') return 0
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return NaN
  return Number(t)
}

/** Like readNumber, but NaN reads as 0 (for counts and amounts shown as numbers). */
export function asNumber(v: unknown): number {
  const n = readNumber(v)
  return Number.isFinite(n) ? n : 0
}

/**
 * A field *is set* when present and not false, null, the number 0 or empty text
 * (the text "0", an empty list and an empty record count as set).
 */
export function isSet(v: unknown): boolean {
  return !(v === undefined || v === null || v === false || v === 0 || v === '' || Number.isNaN(v))
}

/**
 * Codes and flags compared by value: a text is read as a number first (blanks around it
 * ignored, empty text is 0), so 1, "1", "1.0" and "01" are the same code; true counts as 1
 * and false as 0; an absent (or null) field equals nothing. A code that is no number (a kind
 * name) matches the same text.
 */
export function codeIs(v: unknown, code: number | string): boolean {
  if (v === undefined || v === null) return false
  const value = typeof v === 'boolean' ? Number(v) : v
  if (typeof value !== 'number' && typeof value !== 'string') return false
  const want = readNumber(code)
  if (Number.isFinite(want)) return readNumber(value) === want
  return typeof value === 'string' && value.trim() === String(code).trim()
}

/** Flag set to 1 by value. */
export function flagOn(v: unknown): boolean {
  return codeIs(v, 1)
}
