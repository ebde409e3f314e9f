/**
 * The platform for tests: records what the app asked of the phone and answers as the
 * test scripts it (a payment that succeeds, fails or never answers; a location that
 * never comes; a modal answered with cancel).
 */
import { defineComponent, h } from 'vue'
import { holdingIndicator } from './indicator'
import type {
  AlbumResult, GeoPosition, ImageSize, LoadingOptions, LocalImage, MapPlace, ModalOptions, PaymentOutcome, PaymentRequest, PickedPlace,
  PhotoKind, PlacePickOptions, Platform, ShareProvider,
} from './services'

export type Scripted<T> = T | 'hang'

export interface FakePlatform {
  platform: Platform
  toasts: string[]
  /** The loading indicator showing now, or null. */
  loading: LoadingOptions | null
  loadingHistory: LoadingOptions[]
  /** When each entry of `loadingHistory` was drawn (ms since the epoch). */
  loadingTimes: number[]
  modals: ModalOptions[]
  exits: number
  browserOpened: string[]
  /** Addresses the app set as its web location. */
  locations: string[]
  copied: string[]
  calls: string[]
  /** Whether the phone starts a call (a number without digits never does). */
  callOk: boolean
  /** Places shown on a map. */
  mapOpened: MapPlace[]
  /** Sizes of images by address; `imageSize` for any other address. */
  imageSizes: Map<string, Scripted<ImageSize | null>>
  imageSize: Scripted<ImageSize | null>
  /** What the location service was asked, in order. */
  positionRequests: { address: boolean }[]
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
  /** Scans asked for. */
  scans: number
  /** The place the picker answers with (null: cancelled). */
  pickedPlace: PickedPlace | null
  placePicks: PlacePickOptions[]
  clipboardOk: boolean
  albumResult: AlbumResult
  shareProviders: ShareProvider[]
  storage: Map<string, string>
  /** The app cache's size, and the clears asked of it; `cacheClear` 'hang' never settles. */
  cacheBytes: number
  cacheClears: number
  cacheClear: Scripted<'ok'>
  /** What the album chooser gives (null: cancelled), and the pictures the crop view cut. */
  chosenImage: LocalImage | null
  crops: LocalImage[]
  /** The pictures handed to the upload step, with their kind; they go on as they are. */
  preparedPhotos: { name: string; kind: PhotoKind }[]
  reset(): void
}

const never = <T>() => new Promise<T>(() => {})

/** A small JPEG-typed picture standing in for a photo. */
export function fakeImage(name: string, size = 300): LocalImage {
  return { path: `blob:fake/${name}`, file: new Blob([new Uint8Array([0xff, 0xd8, 0xff, size % 256, 0xd9])], { type: 'image/jpeg' }) }
}

export function createFakePlatform(): FakePlatform {
  // The real hold of a told failure, drawn into `loading` / `loadingHistory`.
  const indicator = holdingIndicator({
    showLoading: (o = {}) => {
      f.loading = { ...o }
      f.loadingHistory.push({ ...o })
      f.loadingTimes.push(Date.now())
    },
    hideLoading: () => {
      f.loading = null
    },
  })
  const f: FakePlatform = {
    toasts: [],
    loading: null,
    loadingHistory: [],
    loadingTimes: [],
    modals: [],
    exits: 0,
    browserOpened: [],
    locations: [],
    copied: [],
    calls: [],
    callOk: true,
    mapOpened: [],
    imageSizes: new Map(),
    imageSize: { width: 750, height: 350 },
    positionRequests: [],
    previews: [],
    payments: [],
    saved: [],
    updateChecks: [],
    modalAnswers: [],
    paymentOutcomes: [],
    paymentSupported: true,
    position: { latitude: 30.2741, longitude: 120.1551 },
    scanResult: null,
    scans: 0,
    pickedPlace: null,
    placePicks: [],
    clipboardOk: true,
    albumResult: { ok: true },
    shareProviders: [],
    storage: new Map(),
    cacheBytes: 0,
    cacheClears: 0,
    cacheClear: 'ok',
    chosenImage: fakeImage('album'),
    crops: [],
    preparedPhotos: [],
    reset() {
      indicator.reset()
      f.toasts = []
      f.loading = null
      f.loadingHistory = []
      f.loadingTimes = []
      f.modals = []
      f.exits = 0
      f.browserOpened = []
      f.locations = []
      f.copied = []
      f.calls = []
      f.callOk = true
      f.mapOpened = []
      f.imageSizes = new Map()
      f.imageSize = { width: 750, height: 350 }
      f.positionRequests = []
      f.previews = []
      f.payments = []
      f.saved = []
      f.updateChecks = []
      f.modalAnswers = []
      f.paymentOutcomes = []
      f.paymentSupported = true
      f.position = { latitude: 30.2741, longitude: 120.1551 }
      f.scanResult = null
      f.scans = 0
      f.pickedPlace = null
      f.placePicks = []
      f.clipboardOk = true
      f.albumResult = { ok: true }
      f.shareProviders = []
      f.storage.clear()
      f.cacheBytes = 0
      f.cacheClears = 0
      f.cacheClear = 'ok'
      f.chosenImage = fakeImage('album')
      f.crops = []
      f.preparedPhotos = []
    },
    platform: undefined as unknown as Platform,
  }
  f.platform = {
    feedback: {
      toast: (text) => void f.toasts.push(text),
      showLoading: (o) => indicator.showLoading(o),
      hideLoading: () => indicator.hideLoading(),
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
    phone: {
      call: (n) => {
        f.calls.push(n)
        return f.callOk && /\d/.test(n)
      },
    },
    map: {
      openLocation: async (place) => {
        f.mapOpened.push(place)
        return true
      },
      chooseLocation: async (o = {}) => {
        f.placePicks.push(o)
        return f.pickedPlace
      },
    },
    imageInfo: {
      size: (src) => {
        const answer = f.imageSizes.has(src) ? f.imageSizes.get(src)! : f.imageSize
        return answer === 'hang' ? never<ImageSize | null>() : Promise.resolve(answer)
      },
    },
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
      getPosition: (options) => {
        f.positionRequests.push({ address: options?.address === true })
        if (f.position === 'hang') return never<GeoPosition | null>()
        const p = f.position
        // The address comes back only when it was asked for.
        return Promise.resolve(p && !options?.address ? { latitude: p.latitude, longitude: p.longitude } : p)
      },
    },
    scan: {
      scan: async () => {
        f.scans += 1
        return f.scanResult
      },
    },
    album: {
      saveImage: async (src) => {
        if (f.albumResult.ok) f.saved.push(src)
        return f.albumResult
      },
      openSettings: () => {},
    },
    share: { providers: async () => f.shareProviders },
    systemInfo: { platform: 'android', windowWidth: () => 375 },
    crop: {
      choose: async () => f.chosenImage,
      view: async () =>
        defineComponent({
          name: 'FakeCropView',
          props: { src: { type: String, default: '' }, size: { type: Number, default: 300 }, fileType: { type: String, default: 'jpg' } },
          setup(props, { expose }) {
            expose({
              crop: async (): Promise<LocalImage | null> => {
                if (!props.src) return null
                const cut = fakeImage(`cropped-${f.crops.length + 1}`, props.size)
                f.crops.push(cut)
                return cut
              },
            })
            return () => h('div', { class: 'fake-crop-view', 'data-src': props.src })
          },
        }),
    },
    // Happy-dom decodes no pictures: every one goes on as it is, and the kind asked is recorded.
    photos: {
      prepare: async (file, kind) => {
        f.preparedPhotos.push({ name: file.name, kind })
        return file
      },
    },
    cache: {
      size: async () => f.cacheBytes,
      clear: () => {
        f.cacheClears += 1
        if (f.cacheClear === 'hang') return never<void>()
        f.cacheBytes = 0
        return Promise.resolve()
      },
    },
  }
  return f
}
