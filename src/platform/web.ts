/**
 * Browser implementation of the platform services. Heavy pieces (the Vant feedback
 * controls, the coordinate converter) are loaded on first use so the first screen
 * stays small.
 */
import type { Platform, ModalOptions, ModalResult, LoadingOptions, PaymentRequest, PaymentOutcome, GeoPosition, MapPlace } from './services'
import { log } from '@/lib/log'
import { hideLoading, showLoading } from './webLoading'

type FeedbackModule = typeof import('./webFeedback')
let feedbackModule: Promise<FeedbackModule> | null = null
function feedbackImpl(): Promise<FeedbackModule> {
  feedbackModule ??= import('./webFeedback')
  return feedbackModule
}

/** Calls are queued on the module promise, so show/hide keep their order. */
let chain: Promise<unknown> = Promise.resolve()
function queued(fn: (m: FeedbackModule) => void): void {
  chain = chain.then(() => feedbackImpl()).then(fn).catch((e: unknown) => log.error('platform.feedback', e))
}

export function preloadFeedback(): void {
  void feedbackImpl()
}

function exitApp(): void {
  const w = window as unknown as { __qevAppExit?: number }
  w.__qevAppExit = (w.__qevAppExit ?? 0) + 1
  document.documentElement.dataset.appExited = String(w.__qevAppExit)
  log.info('platform.app', 'app ended by the user')
}

export interface WebPlatformOptions {
  /** The demo build: a pay sheet stands in for the providers' apps. */
  demoPay: boolean
  /**
   * The provider's notice of a demo payment, as it reaches a real shop server: resolves
   * true once the shop has taken the payment as paid. Without it no demo payment succeeds.
   */
  demoNotice?: (request: PaymentRequest) => Promise<boolean>
}

/**
 * The demo pay sheet. "支付" sends the provider's notice to the stand-in shop first and
 * reports success only once the shop knows of the payment; "取消" pays nothing.
 */
async function demoPay(request: PaymentRequest, notice: WebPlatformOptions['demoNotice']): Promise<PaymentOutcome> {
  const m = await feedbackImpl()
  const answer = await m.modal({
    title: '模拟支付',
    content: request.provider === 'alipay' ? '支付宝' : '微信支付',
    showCancel: true,
    confirmText: '支付',
    cancelText: '取消',
  })
  if (!answer.confirm) return { ok: false, errMsg: 'requestPayment:fail cancel' }
  const noticed = notice ? await notice(request).catch(() => false) : false
  return noticed ? { ok: true } : { ok: false, errMsg: 'requestPayment:fail the shop took no notice' }
}

const LOCATION_TIMEOUT_MS = 10000
const LOCATION_WATCHDOG_MS = 12000

async function browserOpen(url: string): Promise<boolean> {
  if (!/^https?:\/\//i.test(url)) return false
  window.open(url, '_blank', 'noopener')
  return true
}

/** The web map's marker page for a place; null for a position that is not one. */
export function webMapUrl(place: MapPlace): string | null {
  const { latitude, longitude } = place
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null
  const q = new URLSearchParams({ position: `${longitude},${latitude}`, name: place.name || place.address || '商家位置', src: 'qev-shop', coordinate: 'gaode', callnative: '0' })
  return `https://uri.amap.com/marker?${q.toString()}`
}

export function createWebPlatform(options: WebPlatformOptions): Platform {
  return {
    feedback: {
      toast: (text) => queued((m) => m.toast(text)),
      showLoading: (o?: LoadingOptions) => showLoading(o),
      hideLoading: () => hideLoading(),
      modal: async (o: ModalOptions): Promise<ModalResult> => (await feedbackImpl()).modal(o),
    },
    storage: {
      get: (k) => {
        try {
          return window.localStorage.getItem(k)
        } catch {
          return null
        }
      },
      set: (k, v) => {
        try {
          window.localStorage.setItem(k, v)
        } catch (e) {
          log.warn('platform.storage', 'could not store', k, e)
        }
      },
      remove: (k) => {
        try {
          window.localStorage.removeItem(k)
        } catch {
          /* nothing stored */
        }
      },
    },
    app: {
      exit: exitApp,
      // A web build is always current: there is no installed package to update.
      checkUpdate: async () => {},
      versionName: '1.0.1',
    },
    clipboard: {
      async write(text) {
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
      },
    },
    browser: {
      open: browserOpen,
      assign(url) {
        if (/^https?:\/\//i.test(url)) window.location.assign(url)
      },
    },
    phone: {
      call(number) {
        const digits = number.replace(/[^\d+\-]/g, '')
        if (!/\d/.test(digits)) return false
        window.location.href = `tel:${digits}`
        return true
      },
    },
    imagePreview: {
      preview: (urls, start) => queued((m) => m.preview(urls, start)),
    },
    payment: {
      supports: () => options.demoPay,
      async pay(request) {
        if (options.demoPay) return demoPay(request, options.demoNotice)
        return { ok: false, errMsg: 'requestPayment:fail no payment provider in this browser' }
      },
    },
    location: {
      getPosition() {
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
      },
    },
    map: {
      // A web map at the place (the map takes GCJ-02 positions), in the system browser.
      openLocation: async (place) => {
        const url = webMapUrl(place)
        if (!url) return false
        return browserOpen(url)
      },
      async chooseLocation(o = {}) {
        const { pickPlace } = await import('./webPlacePicker')
        return pickPlace(o, { toast: (text) => queued((m) => m.toast(text)) })
      },
    },
    imageInfo: {
      size: (src) =>
        new Promise((resolve) => {
          const img = new Image()
          img.onload = () => resolve(img.naturalWidth > 0 ? { width: img.naturalWidth, height: img.naturalHeight } : null)
          img.onerror = () => resolve(null)
          img.src = src
        }),
    },
    scan: {
      async scan() {
        const { scanWithCamera } = await import('./webScan')
        return scanWithCamera({ toast: (text) => queued((m) => m.toast(text)) })
      },
    },
    album: {
      async saveImage(src, fileName = 'image.png') {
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
      },
      openSettings() {},
    },
    share: {
      // No chat app to hand a mini program to in a plain browser.
      providers: async () => [],
    },
    systemInfo: {
      platform: /android/i.test(navigator.userAgent) ? 'android' : /iphone|ipad/i.test(navigator.userAgent) ? 'ios' : 'web',
      windowWidth: () => Math.min(window.innerWidth, 480),
    },
  }
}
