/**
 * The shop's text times. A real shop server writes them in its own zone; the stand-in shop
 * writes them in the zone of the machine it runs on (`TZ`), which is where the browser of
 * the demo and of the tests runs too, so a time the shop sends as text and one the app
 * formats from a time stamp read the same.
 */

const two = (n: number) => String(n).padStart(2, '0')

/** Unix seconds as "YYYY-MM-DD HH:mm:ss" (or without the seconds); '' for 0 (never happened). */
export function displayTime(seconds: number, withSeconds = true): string {
  if (!seconds) return ''
  const d = new Date(seconds * 1000)
  const day = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
  const time = `${two(d.getHours())}:${two(d.getMinutes())}${withSeconds ? `:${two(d.getSeconds())}` : ''}`
  return `${day} ${time}`
}

/** A moment as the digits "YYYYMMDDHHmmss", for numbers that carry their date (recharge numbers). */
export function timeDigits(d: Date = new Date()): string {
  return `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}`
}
