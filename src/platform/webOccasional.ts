/**
 * Browser services that only some screens use (copying, the web map, saving a picture,
 * image sizes, the phone's position, the demo pay sheet): loaded on first use, so the first
 * screen stays small.
 */
import type { GeoPosition, ImageSize, MapPlace, ModalOptions, ModalResult, PaymentOutcome, PaymentRequest } from './services'
import type { DemoPayDesk } from './web'

const LOCATION_TIMEOUT_MS = 10000
const LOCATION_WATCHDOG_MS = 12000

/** The phone's position (GCJ-02, as the map and the shop take it), or null. */
export function currentPosition(): Promise<GeoPosition | null> {
  return new Promise((resolve) => {
    if (!('geolocation' in navigator)) return resolve(null)
    // The browser's own time-out does not run while its permission prompt is open:
    // a watchdog makes sure the answer comes all the same.
    let done = false
    const finish = (value: GeoPosition | null) => {
      if (done) return
      done = true
      window.clearTimeout(watchdog)
      resolve(value)
    }
    const watchdog = window.setTimeout(() => finish(null), LOCATION_WATCHDOG_MS)
    navigator.geolocation.getCurrentPosition(
      (pos) => {
        import('gcoord')
          .then(({ default: gcoord }) => {
            const [lng, lat] = gcoord.transform([pos.coords.longitude, pos.coords.latitude], gcoord.WGS84, gcoord.GCJ02)
            finish({ latitude: lat, longitude: lng })
          })
          .catch(() => finish(null))
      },
      () => finish(null),
      { enableHighAccuracy: false, timeout: LOCATION_TIMEOUT_MS, maximumAge: 60000 },
    )
  })
}

/** Copies a text; false when the browser allows neither the clipboard nor the copy command. */
export async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text)
    return true
  } catch {
    const area = document.createElement('textarea')
    area.value = text
    area.setAttribute('readonly', '')
    area.style.position = 'fixed'
    area.style.opacity = '0'
    document.body.appendChild(area)
    area.select()
    let ok = false
    try {
      ok = document.execCommand('copy')
    } catch {
      ok = false
    }
    area.remove()
    return ok
  }
}

/** The web map's marker page for a place; null for a position that is not one. */
export function webMapUrl(place: MapPlace): string | null {
  const { latitude, longitude } = place
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null
  const q = new URLSearchParams({ position: `${longitude},${latitude}`, name: place.name || place.address || '商家位置', src: 'qev-shop', coordinate: 'gaode', callnative: '0' })
  return `https://uri.amap.com/marker?${q.toString()}`
}

/** Saving to the album in a browser is a download of the picture. */
export function saveImage(src: string, fileName: string): { ok: true } | { ok: false; errMsg: string } {
  try {
    const a = document.createElement('a')
    a.href = src
    a.download = fileName
    document.body.appendChild(a)
    a.click()
    a.remove()
    return { ok: true }
  } catch (e) {
    return { ok: false, errMsg: `saveImageToPhotosAlbum:fail ${String(e)}` }
  }
}

export function imageSize(src: string): Promise<ImageSize | null> {
  return new Promise((resolve) => {
    const img = new Image()
    img.onload = () => resolve(img.naturalWidth > 0 ? { width: img.naturalWidth, height: img.naturalHeight } : null)
    img.onerror = () => resolve(null)
    img.src = src
  })
}

/**
 * The demo pay sheet. "支付" sends the provider's notice to the stand-in shop first and
 * reports success only once the shop knows of the payment; "取消" pays nothing.
 */
export async function demoPay(
  request: PaymentRequest,
  modal: (o: ModalOptions) => Promise<ModalResult>,
  desk: DemoPayDesk | undefined,
): Promise<PaymentOutcome> {
  const provider = request.provider === 'alipay' ? '支付宝' : '微信支付'
  // As a provider's sheet does, it names what is paid: the amount and the order or recharge.
  const about = desk ? await desk.describe(request).catch(() => null) : null
  const answer = await modal({
    title: '模拟支付',
    content: about?.amount ? `${provider} ￥${about.amount}` : provider,
    note: about?.subject || undefined,
    showCancel: true,
    confirmText: '支付',
    cancelText: '取消',
  })
  if (!answer.confirm) return { ok: false, errMsg: 'requestPayment:fail cancel' }
  const noticed = desk ? await desk.notify(request).catch(() => ({ paid: false as const, reason: '' })) : null
  if (noticed?.paid) return { ok: true }
  // The shop refused (stock or points short) or never heard of it: the payment failed.
  return { ok: false, errMsg: `requestPayment:fail ${noticed?.reason || 'the shop took no notice'}` }
}
