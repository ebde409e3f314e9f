/**
 * Everything the app shell and the phone provide, behind one typed object.
 * Screens never reach the browser directly: they call `platform.<service>`.
 * The web implementations live in `web.ts`; tests install fakes with `installPlatform`.
 */

export interface LoadingOptions {
  title?: string
  mask?: boolean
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
  /** The one loading indicator: a second call replaces the first. */
  showLoading(options?: LoadingOptions): void
  /** Closes whatever loading indicator shows. */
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
  call(number: string): void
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

export interface GeoPosition {
  /** GCJ-02 */
  latitude: number
  longitude: number
}

export interface LocationService {
  /** Resolves with a GCJ-02 position, or null when location is refused or fails. May never resolve. */
  getPosition(): Promise<GeoPosition | null>
}

export interface ScanService {
  /** Resolves with the scanned text, or null when cancelled. */
  scan(): Promise<string | null>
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
  scan: ScanService
  album: AlbumService
  share: ShareService
  systemInfo: SystemInfoService
}

let current: Platform | null = null

/** The installed platform. The web one is installed by `main.ts`; tests install fakes. */
export const platform: Platform = new Proxy({} as Platform, {
  get(_t, key: keyof Platform) {
    if (!current) throw new Error('platform used before installPlatform()')
    return current[key]
  },
})

export function installPlatform(impl: Platform): void {
  current = impl
}

/** Replaces some services of the installed platform (tests). */
export function overridePlatform(parts: Partial<Platform>): void {
  if (!current) throw new Error('overridePlatform() before installPlatform()')
  current = { ...current, ...parts }
}
