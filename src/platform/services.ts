import type { Component } from 'vue'
import { installScreenBook, type ScreenBook } from './screenBook'

/**
 * Everything the app shell and the phone provide, behind one typed object.
 * Screens never reach the browser directly: they call `platform.<service>`.
 * The web implementations live in `web.ts`; tests install fakes with `installPlatform`.
 */

export interface LoadingOptions {
  title?: string
  mask?: boolean
  /**
   * A failure told on the indicator: it shows for this many ms whatever is asked of the
   * indicator meanwhile (a loading indicator asked for then shows after it).
   */
  hold?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  /** A second, smaller grey line under the content (both centred). */
  note?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface FeedbackService {
  /** A plain-text message that goes away by itself. */
  toast(text: string): void
  /** The one loading indicator: a second call replaces the first (never a held notice). */
  showLoading(options?: LoadingOptions): void
  /** Closes whatever loading indicator shows (a held notice stays its time). */
  hideLoading(): void
  modal(options: ModalOptions): Promise<ModalResult>
}

export interface StorageService {
  get(key: string): string | null
  set(key: string, value: string): void
  remove(key: string): void
}

export interface AppService {
  /** Ends the app (system back on the last screen, refusing consent). */
  exit(): void
  /** The launch-time and settings-screen update check. */
  checkUpdate(manual: boolean): Promise<void>
  versionName: string
}

export interface ClipboardService {
  /** Resolves true once the text is on the clipboard, false when copying is not possible. */
  write(text: string): Promise<boolean>
}

export interface BrowserService {
  /** Opens an absolute http(s) address in the system browser. */
  open(url: string): Promise<boolean>
  /** Sends the whole app to an absolute http(s) address (a web build's own location). */
  assign(url: string): void
}

export interface PhoneService {
  /** Hands a number to the phone's dialler; false when no call could be started. */
  call(number: string): boolean
}

export interface ImagePreviewService {
  preview(urls: string[], start: number): void
}

export type PaymentProvider = 'alipay' | 'wxpay'

export interface PaymentRequest {
  provider: PaymentProvider
  /** An Alipay order string, or the WeChat pay fields. */
  orderInfo: string | Record<string, string>
}

export type PaymentOutcome = { ok: true } | { ok: false; errMsg: string }

export interface PaymentService {
  /**
   * Whether this build can pay in the provider's app at all (false in a plain browser,
   * which has no payment service; the demo build's pay sheet stands in for both).
   */
  supports(provider: PaymentProvider): boolean
  pay(request: PaymentRequest): Promise<PaymentOutcome>
}

/** The address of a position (reverse geocoding); parts may be empty. */
export interface PositionAddress {
  province: string
  city: string
  district: string
  street: string
}

export interface GeoPosition {
  /** GCJ-02 */
  latitude: number
  longitude: number
  /** Only when asked for and the platform can look it up. */
  address?: PositionAddress
}

export interface LocationService {
  /**
   * Resolves with a GCJ-02 position, or null when location is refused or fails. The web
   * implementation answers within its own time-out; a caller that must not wait long
   * bounds the wait itself (`@/lib/o2o/location`).
   */
  getPosition(options?: { address?: boolean }): Promise<GeoPosition | null>
}

/** A place to show on a map (GCJ-02 degrees). */
export interface MapPlace {
  latitude: number
  longitude: number
  name: string
  address: string
}

export interface MapService {
  /** Shows a place on a map to navigate there; false when it could not be shown. */
  openLocation(place: MapPlace): Promise<boolean>
  /** The map place picker: resolves with the place chosen, or null when cancelled. */
  chooseLocation(options?: PlacePickOptions): Promise<PickedPlace | null>
}

export interface ImageSize {
  width: number
  height: number
}

export interface ImageInfoService {
  /** The size in pixels of the image at an address, or null when it does not load. */
  size(src: string): Promise<ImageSize | null>
}

export interface ScanService {
  /** Resolves with the scanned text, or null when cancelled. */
  scan(): Promise<string | null>
}

export interface PlacePickOptions {
  /** Where the map opens (GCJ-02); the phone's own choice when absent. */
  latitude?: number
  longitude?: number
  /** The address text already known, offered for editing. */
  address?: string
}

export interface PickedPlace {
  name: string
  address: string
  latitude: number
  longitude: number
}

export type AlbumResult = { ok: true } | { ok: false; errMsg: string }

export interface AlbumService {
  /** Saves an image (address or data URL) to the photo album. */
  saveImage(src: string, fileName?: string): Promise<AlbumResult>
  openSettings(): void
}

export interface ShareProvider {
  id: string
  launchMiniProgram?(options: { id: string; path: string; type: number }): Promise<boolean>
}

export interface ShareService {
  providers(): Promise<ShareProvider[]>
}

export interface AppCacheService {
  /** The bytes the app's cache holds now (never the login or local settings). */
  size(): Promise<number>
  /** Clears the cache; resolves once every removal has settled, whatever each one gave. */
  clear(): Promise<void>
}

/** A picture on the phone: its address for showing, and its bytes for uploading. */
export interface LocalImage {
  path: string
  file: Blob
}

/**
 * The image-cropping screen's tools: the album/camera chooser and the cropping view.
 * The view takes `src` (a picture's path), `size` (the output's width and height) and
 * `fileType` ("jpg" or "png"), and exposes `crop()`, which resolves with the square it
 * cut (null when there is nothing to cut).
 */
export interface ImageCropService {
  /** One picture from the album or the camera; null when the member cancels. */
  choose(): Promise<LocalImage | null>
  /** The cropping view, loaded with the cropping screen only. */
  view(): Promise<Component>
}

/** What a chosen picture shows: a photo, or a paper whose print must stay legible (a licence). */
export type PhotoKind = 'photo' | 'document'

/**
 * The step between choosing a picture and uploading it: a picture larger than an upload
 * should carry comes back smaller (long side, JPEG, upright); one that fits, or that cannot
 * be read as a picture, comes back as it is.
 */
export interface PhotoService {
  prepare(file: File, kind: PhotoKind): Promise<File>
}

export interface CropViewHandle {
  crop(): Promise<LocalImage | null>
}

export interface SystemInfoService {
  platform: string
  windowWidth(): number
}

export interface Platform {
  feedback: FeedbackService
  storage: StorageService
  app: AppService
  clipboard: ClipboardService
  browser: BrowserService
  phone: PhoneService
  imagePreview: ImagePreviewService
  payment: PaymentService
  location: LocationService
  map: MapService
  imageInfo: ImageInfoService
  scan: ScanService
  album: AlbumService
  share: ShareService
  systemInfo: SystemInfoService
  cache: AppCacheService
  crop: ImageCropService
  photos: PhotoService
}

let current: Platform | null = null

/** The installed platform. The web one is installed by `main.ts`; tests install fakes. */
export const platform: Platform = new Proxy({} as Platform, {
  get(_t, key: keyof Platform) {
    if (!current) throw new Error('platform used before installPlatform()')
    return current[key]
  },
})

/** Installs the platform; the app hands over its screens here (tests keep the book they installed first). */
export function installPlatform(impl: Platform, screens?: ScreenBook): void {
  current = impl
  if (screens) installScreenBook(screens)
}

/** Replaces some services of the installed platform (tests). */
export function overridePlatform(parts: Partial<Platform>): void {
  if (!current) throw new Error('overridePlatform() before installPlatform()')
  current = { ...current, ...parts }
}
