import { showToast, allowMultipleToast, showConfirmDialog, showDialog, showImagePreview } from 'vant'
import type { ToastWrapperInstance } from 'vant'
import { h } from 'vue'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import 'vant/es/image-preview/style/index'
import type { ModalOptions, ModalResult } from './services'

allowMultipleToast(true)

let textToast: ToastWrapperInstance | null = null

export function toast(text: string): void {
  textToast?.close()
  textToast = showToast({ message: text, duration: 1500, wordBreak: 'break-word', className: 'qev-toast' })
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

export function preview(urls: string[], start: number): void {
  showImagePreview({ images: urls, startPosition: start, loop: true, showIndex: true })
}
