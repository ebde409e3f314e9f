/**
 * Diagnostics, always with their source. Values pass through `redact` first, so a
 * token, password, code or pay field never reaches the console.
 */
const SECRET_KEYS = new Set([
  'token', 'openid', 'pwd', 'pwd2', 'password', 'rpassword', 'repassword', 'verifycode', 'messagecode',
  'encrypteddata', 'sessionkey', 'iv', 'paysign', 'payinfo', 'jspay_info', 'orderinfo', 'private_key_rsa2',
  'public_key_rsa2', 'ali_public_key_rsa2', 'app_alipay', 'qrcode', 'mobile', 'realname', 'upass',
])

/**
 * Group 1 holds the separator, the name and "=", so only the value is masked: "/pay?token=abc&x=1"
 * becomes "/pay?token=***&x=1". The value ends at "&", "#" or white space.
 */
const URL_SECRET = /([?&](?:token|openid|pwd2?|verifycode)=)[^&#\s]*/gi

export function redactText(text: string): string {
  return text.replace(URL_SECRET, '$1***')
}

/**
 * Builds a copy for arrays and plain objects, so the caller's value stays unchanged; `depth`
 * counts the nesting from 0 at the outermost value.
 */
export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return redactText(value)
  if (value === null || typeof value !== 'object') return value
  // An object five levels down is cut here, which also ends the recursion on a value that contains
  // itself. Strings are handled above, so they are still written at that depth.
  if (depth > 4) return '[…]'
  // An error's message is not enumerable, so the loop below would lose it.
  if (value instanceof Error) return `${value.name}: ${redactText(value.message)}`
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) {
    // The set holds lower-case names, so `payInfo` matches "payinfo"; a match masks the whole
    // value, nested objects included.
    out[k] = SECRET_KEYS.has(k.toLowerCase()) ? '***' : redact(v, depth + 1)
  }
  return out
}

function write(kind: 'info' | 'warn' | 'error', source: string, parts: unknown[]): void {
  // eslint-disable-next-line no-console
  console[kind](`[${source}]`, ...parts.map((p) => redact(p)))
}

export const log = {
  info: (source: string, ...parts: unknown[]) => write('info', source, parts),
  warn: (source: string, ...parts: unknown[]) => write('warn', source, parts),
  error: (source: string, ...parts: unknown[]) => write('error', source, parts),
  /** Written only in development builds. */
  dev: (source: string, ...parts: unknown[]) => {
    if (import.meta.env.DEV) write('info', source, parts)
  },
}
