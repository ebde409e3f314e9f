import { describe, expect, it, vi } from 'vitest'

const calls: string[] = []
vi.mock('./webFeedback', () => ({
  showLoading: () => void calls.push('show'),
  hideLoading: () => void calls.push('hide'),
  toast: (text: string) => void calls.push(`toast ${text}`),
  modal: async () => ({ confirm: true, cancel: false }),
  preview: () => undefined,
}))

const { createWebPlatform } = await import('./web')
const platform = createWebPlatform({ demoPay: false })
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('web feedback before its controls are loaded', () => {
  it('a loading indicator taken down within the grace time is never shown; a longer one is, in order', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    platform.feedback.showLoading({ mask: true })
    vi.advanceTimersByTime(200)
    platform.feedback.hideLoading()
    vi.advanceTimersByTime(500)
    vi.useRealTimers()
    await settle()
    expect(calls).toEqual([])

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    platform.feedback.showLoading({ mask: true })
    vi.advanceTimersByTime(300)
    vi.useRealTimers()
    platform.feedback.hideLoading()
    await vi.waitFor(() => expect(calls).toEqual(['show', 'hide']))
  })

  it('once loaded, show and hide go straight through, after a toast in their order', async () => {
    calls.length = 0
    platform.feedback.toast('a')
    platform.feedback.showLoading()
    platform.feedback.hideLoading()
    await vi.waitFor(() => expect(calls).toEqual(['toast a', 'show', 'hide']))
  })
})
