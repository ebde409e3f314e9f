import { showToast, showLoadingToast, allowMultipleToast, showConfirmDialog, showDialog } from 'vant'
import type { ToastWrapperInstance } from 'vant'
import { h } from 'vue'
// The styles of toast and dialog, without Vant's icon font (a 30 kB inline font in the first
// load): our toasts and dialogs show text and the loading spinner only, no font glyphs.
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import type { LoadingOptions, ModalOptions, ModalResult } from './services'

allowMultipleToast(true)

let textToast: ToastWrapperInstance | null = null
let loading: ToastWrapperInstance | null = null

export function toast(text: string): void {
  textToast?.close()
  textToast = showToast({ message: text, duration: 1500, wordBreak: 'break-word', className: 'qev-toast' })
}

export function showLoading(options: LoadingOptions = {}): void {
  loading?.close()
  loading = showLoadingToast({
    message: options.title ?? '',
    forbidClick: options.mask ?? false,
    duration: 0,
    className: 'qev-loading',
  })
}

export function hideLoading(): void {
  loading?.close()
  loading = null
}

export async function modal(options: ModalOptions): Promise<ModalResult> {
  const showCancel = options.showCancel ?? true
  const open = showCancel ? showConfirmDialog : showDialog
  try {
    await open({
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
    })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

/** The image preview (with its swipe and styles) loads on its first use. */
export async function preview(urls: string[], start: number): Promise<void> {
  const { showPreview } = await import('./webImagePreview')
  showPreview(urls, start)
}
