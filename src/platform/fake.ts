/**
 * The platform for tests: records what the app asked of the phone and answers as the
 * test scripts it (a payment that succeeds, fails or never answers; a location that
 * never comes; a modal answered with cancel).
 */
import type {
  AlbumResult, GeoPosition, LoadingOptions, ModalOptions, PaymentOutcome, PaymentRequest, Platform, ShareProvider,
} from './services'

export type Scripted<T> = T | 'hang'

export interface FakePlatform {
  platform: Platform
  toasts: string[]
  /** The loading indicator showing now, or null. */
  loading: LoadingOptions | null
  loadingHistory: LoadingOptions[]
  modals: ModalOptions[]
  exits: number
  browserOpened: string[]
  /** Addresses the app set as its web location. */
  locations: string[]
  copied: string[]
  calls: string[]
  previews: { urls: string[]; start: number }[]
  payments: PaymentRequest[]
  saved: string[]
  updateChecks: boolean[]
  /** Answers of the next modals, in order; confirm when none is scripted. */
  modalAnswers: boolean[]
  paymentOutcomes: Scripted<PaymentOutcome>[]
  /** Whether the phone has a payment service (false: a plain browser). */
  paymentSupported: boolean
  position: Scripted<GeoPosition | null>
  scanResult: string | null
  clipboardOk: boolean
  albumResult: AlbumResult
  shareProviders: ShareProvider[]
  storage: Map<string, string>
  reset(): void
}

const never = <T>() => new Promise<T>(() => {})

export function createFakePlatform(): FakePlatform {
  const f: FakePlatform = {
    toasts: [],
    loading: null,
    loadingHistory: [],
    modals: [],
    exits: 0,
    browserOpened: [],
    locations: [],
    copied: [],
    calls: [],
    previews: [],
    payments: [],
    saved: [],
    updateChecks: [],
    modalAnswers: [],
    paymentOutcomes: [],
    paymentSupported: true,
    position: { latitude: 30.2741, longitude: 120.1551 },
    scanResult: null,
    clipboardOk: true,
    albumResult: { ok: true },
    shareProviders: [],
    storage: new Map(),
    reset() {
      f.toasts = []
      f.loading = null
      f.loadingHistory = []
      f.modals = []
      f.exits = 0
      f.browserOpened = []
      f.locations = []
      f.copied = []
      f.calls = []
      f.previews = []
      f.payments = []
      f.saved = []
      f.updateChecks = []
      f.modalAnswers = []
      f.paymentOutcomes = []
      f.paymentSupported = true
      f.position = { latitude: 30.2741, longitude: 120.1551 }
      f.scanResult = null
      f.clipboardOk = true
      f.albumResult = { ok: true }
      f.shareProviders = []
      f.storage.clear()
    },
    platform: undefined as unknown as Platform,
  }
  f.platform = {
    feedback: {
      toast: (text) => void f.toasts.push(text),
      showLoading: (o = {}) => {
        f.loading = { ...o }
        f.loadingHistory.push({ ...o })
      },
      hideLoading: () => {
        f.loading = null
      },
      modal: async (o) => {
        f.modals.push(o)
        const answer = f.modalAnswers.length ? f.modalAnswers.shift()! : true
        return { confirm: answer, cancel: !answer }
      },
    },
    storage: {
      get: (k) => f.storage.get(k) ?? null,
      set: (k, v) => void f.storage.set(k, v),
      remove: (k) => void f.storage.delete(k),
    },
    app: {
      exit: () => void (f.exits += 1),
      checkUpdate: async (manual) => void f.updateChecks.push(manual),
      versionName: '1.0.1',
    },
    clipboard: {
      write: async (text) => {
        if (!f.clipboardOk) return false
        f.copied.push(text)
        return true
      },
    },
    browser: {
      open: async (url) => {
        f.browserOpened.push(url)
        return true
      },
      assign: (url) => void f.locations.push(url),
    },
    phone: { call: (n) => void f.calls.push(n) },
    imagePreview: { preview: (urls, start) => void f.previews.push({ urls, start }) },
    payment: {
      supports: () => f.paymentSupported,
      pay: (req) => {
        f.payments.push(req)
        const next = f.paymentOutcomes.length ? f.paymentOutcomes.shift()! : { ok: true as const }
        return next === 'hang' ? never<PaymentOutcome>() : Promise.resolve(next)
      },
    },
    location: {
      getPosition: () => (f.position === 'hang' ? never<GeoPosition | null>() : Promise.resolve(f.position)),
    },
    scan: { scan: async () => f.scanResult },
    album: {
      saveImage: async (src) => {
        if (f.albumResult.ok) f.saved.push(src)
        return f.albumResult
      },
      openSettings: () => {},
    },
    share: { providers: async () => f.shareProviders },
    systemInfo: { platform: 'android', windowWidth: () => 375 },
  }
  return f
}
