/*
 * Shows toasts, questions and picture previews with Vant's controls. A question and a preview each
 * open a layer through openModalLayer, handing it a callback that closes the control and a lookup
 * for its element, and call the returned function when the control ends. A toast opens no layer;
 * its instance is kept at module level so that the next one can close it.
 */
import { showToast, allowMultipleToast, showConfirmDialog, showDialog, showImagePreview, closeDialog } from 'vant'
import type { ToastWrapperInstance } from 'vant'
import { h } from 'vue'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import 'vant/es/image-preview/style/index'
import type { ModalOptions, ModalResult } from './services'
import { openModalLayer } from './layerFocus'
import { liveRegion } from './announce'

// Each showToast call now gets an instance of its own, so toast() has to close the previous one
// itself.
allowMultipleToast(true)

let textToast: ToastWrapperInstance | null = null

export function toast(text: string): void {
  textToast?.close()
  // drawn inside the live region, so its text is told; it is no dialog a reader lands in
  textToast = showToast({ message: text, duration: 1500, wordBreak: 'break-word', className: 'qev-toast', teleport: liveRegion() })
  void Promise.resolve().then(() => {
    for (const el of document.querySelectorAll('.qev-toast')) {
      el.removeAttribute('role')
      el.removeAttribute('tabindex')
    }
  })
}

const CANCEL: ModalResult = { confirm: false, cancel: true }

/** A question; the back key answers it as cancel. */
export async function modal(options: ModalOptions): Promise<ModalResult> {
  const showCancel = options.showCancel ?? true
  const open = showCancel ? showConfirmDialog : showDialog
  let backed: (r: ModalResult) => void = () => {}
  // The executor runs at once, so backed is the real resolver before the layer can call it.
  const byBack = new Promise<ModalResult>((resolve) => {
    backed = resolve
  })
  const release = openModalLayer(
    () => {
      closeDialog()
      // The back key supplies the answer here, so the race below ends without waiting for the
      // dialog's own promise.
      backed(CANCEL)
    },
    () => document.querySelector<HTMLElement>('.van-dialog.qev-modal'),
    (root) => root.querySelector<HTMLElement>('.van-dialog__confirm'),
  )
  // Vant resolves on confirm and rejects on cancel; the two handlers turn both into a ModalResult,
  // so a cancel never reaches the caller as an error.
  const answered = open({
    title: options.title,
    message: options.note
      ? () =>
          h('div', { class: 'qev-modal__two', style: 'text-align:center;padding:24px' }, [
            h('div', options.content ?? ''),
            h('div', { style: 'font-size:12px;color:#909399;margin-top:6px' }, options.note),
          ])
      : options.content,
    messageAlign: options.note ? 'center' : undefined,
    confirmButtonText: options.confirmText ?? '确定',
    cancelButtonText: options.cancelText ?? '取消',
    confirmButtonColor: '#F75451',
    className: 'qev-modal',
    closeOnPopstate: false,
  }).then((): ModalResult => ({ confirm: true, cancel: false }), () => CANCEL)
  try {
    return await Promise.race([answered, byBack])
  } finally {
    release()
  }
}

/** The picture preview; the back key closes it. */
export function preview(urls: string[], start: number): void {
  // Starts as a no-op because onClose needs the variable before the layer exists; the arrow reads
  // it only when the preview closes.
  let release = () => {}
  const shown: { close?: () => void } | undefined = showImagePreview({
    images: urls, startPosition: start, loop: true, showIndex: true, closeOnPopstate: false,
    onClose: () => release(),
  })
  release = openModalLayer(() => shown?.close?.(), () => document.querySelector<HTMLElement>('.van-image-preview'))
}
