/**
 * Code scanning in the browser: the back camera in a full-screen layer, frames read by the
 * BarcodeDetector polyfill (zxing-cpp compiled to WebAssembly, served from our own build so
 * nothing is fetched from another host). Loaded only when a screen asks for a scan.
 */
import { BarcodeDetector, setZXingModuleOverrides } from 'barcode-detector/ponyfill'
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'
import { log } from './log'
import { openModalLayer } from './layerFocus'

setZXingModuleOverrides({
  locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
})

/** What a scan needs of the page: where to say why the camera cannot be used. */
export interface ScanHooks {
  toast(text: string): void
}

export const NO_CAMERA_TEXT = '无法使用相机，请允许本页面访问相机后重试'

const FRAME_GAP_MS = 120

function layer(): { root: HTMLDivElement; video: HTMLVideoElement; cancel: HTMLButtonElement } {
  const root = document.createElement('div')
  root.className = 'qev-scan'
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-label', '扫码')
  Object.assign(root.style, {
    position: 'fixed', inset: '0', zIndex: '3000', background: '#000', display: 'flex',
    flexDirection: 'column', alignItems: 'center', justifyContent: 'center',
  })
  const video = document.createElement('video')
  video.setAttribute('playsinline', '')
  video.muted = true
  Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover', position: 'absolute', inset: '0' })
  const frame = document.createElement('div')
  Object.assign(frame.style, {
    position: 'relative', width: '64vw', maxWidth: '300px', aspectRatio: '1', border: '2px solid #fff',
    borderRadius: '12px', boxShadow: '0 0 0 100vmax rgba(0,0,0,.45)',
  })
  const hint = document.createElement('p')
  hint.textContent = '将二维码/条码放入框内，即可自动扫描'
  Object.assign(hint.style, { position: 'relative', color: '#fff', fontSize: '14px', marginTop: '24px' })
  const cancel = document.createElement('button')
  cancel.type = 'button'
  cancel.textContent = '取消'
  Object.assign(cancel.style, {
    position: 'absolute', bottom: 'calc(40px + env(safe-area-inset-bottom))', left: '50%', transform: 'translateX(-50%)',
    padding: '10px 36px', border: '1px solid #fff', borderRadius: '20px', background: 'transparent', color: '#fff', fontSize: '15px',
  })
  root.append(video, frame, hint, cancel)
  return { root, video, cancel }
}

/** Resolves with the first code read, or null when cancelled or when no camera can be used. */
export async function scanWithCamera(hooks: ScanHooks): Promise<string | null> {
  if (!navigator.mediaDevices?.getUserMedia) {
    hooks.toast(NO_CAMERA_TEXT)
    return null
  }
  let stream: MediaStream
  try {
    stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
  } catch (e) {
    log.warn('platform.scan', 'camera refused', e)
    hooks.toast(NO_CAMERA_TEXT)
    return null
  }
  const detector = new BarcodeDetector()
  const { root, video, cancel } = layer()
  document.body.appendChild(root)
  video.srcObject = stream

  return new Promise<string | null>((resolve) => {
    let done = false
    let timer = 0
    const finish = (text: string | null) => {
      if (done) return
      done = true
      window.clearTimeout(timer)
      for (const track of stream.getTracks()) track.stop()
      video.srcObject = null
      root.remove()
      release()
      resolve(text)
    }
    // The back key closes the camera (and only the camera).
    const release = openModalLayer(() => finish(null), () => root, () => cancel)
    cancel.addEventListener('click', () => finish(null))
    const tick = async () => {
      if (done) return
      try {
        if (video.readyState >= 2) {
          const codes = await detector.detect(video)
          const text = codes.find((c) => c.rawValue !== '')?.rawValue
          if (text !== undefined) return finish(text)
        }
      } catch (e) {
        log.warn('platform.scan', 'frame not read', e)
      }
      timer = window.setTimeout(() => void tick(), FRAME_GAP_MS)
    }
    video.play().then(() => void tick(), (e: unknown) => {
      log.warn('platform.scan', 'camera did not start', e)
      hooks.toast(NO_CAMERA_TEXT)
      finish(null)
    })
  })
}
