/**
 * Browser implementation of the platform services. Heavy pieces (the Vant feedback
 * controls, the coordinate converter) are loaded on first use so the first screen
 * stays small.
 */
import type { Platform, ModalOptions, ModalResult, LoadingOptions, PaymentRequest } from './services'
import { log } from './log'
import { hideLoading, showLoading } from './webLoading'
import { holdingIndicator } from './indicator'
import { version as packageVersion } from '../../package.json'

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

let occasionalModule: Promise<typeof import('./webOccasional')> | null = null
function occasional(): Promise<typeof import('./webOccasional')> {
  occasionalModule ??= import('./webOccasional')
  return occasionalModule
}

/** The settings and cropping screens' services: one chunk, never on the first screen. */
let memberModule: Promise<typeof import('./webMember')> | null = null
function memberServices(): Promise<typeof import('./webMember')> {
  memberModule ??= import('./webMember')
  return memberModule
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
  /** The demo pay sheet's line to the shop. Without it no demo payment succeeds. */
  demoNotice?: DemoPayDesk
}

/** What a demo payment pays: the amount in yuan and the order or recharge it is for. */
export interface DemoPayment {
  amount: string
  subject: string
}

/** The shop's answer to a demo notice: paid, or the reason it could not take the payment ('' unknown). */
export type DemoNoticeAnswer = { paid: true } | { paid: false; reason: string }

export interface DemoPayDesk {
  /** What the pay data pays for, as the shop issued it; null when the shop does not know it. */
  describe(request: PaymentRequest): Promise<DemoPayment | null>
  /**
   * The provider's notice of a demo payment, as it reaches a real shop server: resolves
   * paid once the shop has taken the payment as paid.
   */
  notify(request: PaymentRequest): Promise<DemoNoticeAnswer>
}


async function browserOpen(url: string): Promise<boolean> {
  if (!/^https?:\/\//i.test(url)) return false
  window.open(url, '_blank', 'noopener')
  return true
}

export function createWebPlatform(options: WebPlatformOptions): Platform {
  const indicator = holdingIndicator({ showLoading, hideLoading })
  return {
    feedback: {
      toast: (text) => queued((m) => m.toast(text)),
      showLoading: (o?: LoadingOptions) => indicator.showLoading(o),
      hideLoading: () => indicator.hideLoading(),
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
      // A web build is always current: there is no installed package to update. Asked by
      // the member, the check says so; the launch-time check stays silent.
      checkUpdate: async (manual) => {
        if (manual) queued((m) => m.toast('当前已是最新版本'))
      },
      versionName: packageVersion,
    },
    clipboard: {
      write: async (text) => (await occasional()).copyText(text),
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
        if (options.demoPay) return (await occasional()).demoPay(request, async (o) => (await feedbackImpl()).modal(o), options.demoNotice)
        return { ok: false, errMsg: 'requestPayment:fail no payment provider in this browser' }
      },
    },
    location: {
      getPosition: async () => (await occasional()).currentPosition(),
    },
    map: {
      // A web map at the place (the map takes GCJ-02 positions), in the system browser.
      openLocation: async (place) => {
        const url = (await occasional()).webMapUrl(place)
        if (!url) return false
        return browserOpen(url)
      },
      async chooseLocation(o = {}) {
        const { pickPlace } = await import('./webPlacePicker')
        return pickPlace(o, { toast: (text) => queued((m) => m.toast(text)) })
      },
    },
    imageInfo: {
      size: async (src) => (await occasional()).imageSize(src),
    },
    scan: {
      async scan() {
        const { scanWithCamera } = await import('./webScan')
        return scanWithCamera({ toast: (text) => queued((m) => m.toast(text)) })
      },
    },
    album: {
      saveImage: async (src, fileName = 'image.png') => (await occasional()).saveImage(src, fileName),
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
    // Loaded on first use: the settings and cropping screens only, never the first screen.
    cache: {
      size: async () => (await memberServices()).measureAppCache(),
      clear: async () => (await memberServices()).clearAppCache(),
    },
    crop: {
      choose: async () => (await memberServices()).chooseImage(),
      view: async () => (await memberServices()).cropView(),
    },
    // Loaded by the first picture chosen in a photo control.
    photos: {
      async prepare(file, kind) {
        const { shrinkPhoto, PHOTO_RULE, DOCUMENT_RULE } = await import('./webPhoto')
        return shrinkPhoto(file, kind === 'document' ? DOCUMENT_RULE : PHOTO_RULE)
      },
    },
  }
}
