/**
 * The app cache in the browser: the app's own Cache Storage and its session data. The
 * login and the local settings live in local storage and are never measured or cleared.
 */
import { log } from './log'

function sessionBytes(): number {
  try {
    let n = 0
    for (let i = 0; i < sessionStorage.length; i += 1) {
      const key = sessionStorage.key(i) ?? ''
      n += (key.length + (sessionStorage.getItem(key)?.length ?? 0)) * 2
    }
    return n
  } catch {
    return 0
  }
}

async function responseBytes(res: Response | undefined): Promise<number> {
  if (!res) return 0
  const declared = Number(res.headers.get('content-length'))
  if (Number.isFinite(declared) && declared > 0) return declared
  try {
    return (await res.clone().blob()).size
  } catch {
    return 0
  }
}

export async function measureAppCache(): Promise<number> {
  let n = sessionBytes()
  if (typeof caches === 'undefined') return n
  try {
    for (const name of await caches.keys()) {
      const cache = await caches.open(name)
      for (const req of await cache.keys()) n += await responseBytes(await cache.match(req))
    }
  } catch (e) {
    log.warn('platform.cache', 'could not measure', e instanceof Error ? e.name : '')
  }
  return n
}

export async function clearAppCache(): Promise<void> {
  try {
    sessionStorage.clear()
  } catch {
    /* no session data */
  }
  if (typeof caches === 'undefined') return
  try {
    const names = await caches.keys()
    await Promise.allSettled(names.map((name) => caches.delete(name)))
  } catch (e) {
    log.warn('platform.cache', 'could not clear', e instanceof Error ? e.name : '')
  }
}
