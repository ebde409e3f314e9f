// Each test file talks to a stand-in shop of its own, on the same origin as its page.
import { afterAll, beforeEach, inject } from 'vitest'
import { domainUrl, setDomainUrl } from '@/app/config'
import { screenBook } from '@/app/screens'
import { installScreenBook, loadRoutes } from '@/platform/screenBook'
import { setAttachmentRoot } from '@/lib/attachment'
import { captureConsole, drainRequests } from './harness'

declare const happyDOM: { setURL(url: string): void } | undefined

const origin = inject('shopOrigin')
// A file may run in another DOM (the sanitiser's tests run in jsdom).
if (typeof happyDOM !== 'undefined') happyDOM.setURL(`${origin}/`)
setDomainUrl(`${origin}/t/f${Math.random().toString(36).slice(2, 10)}/`)
installScreenBook(screenBook)
// test tables name screens of the whole route table, which the app itself fetches while idle
await loadRoutes()
setAttachmentRoot(domainUrl)

// Parts the app loads on first use are loaded up front, so a test's first tap does not
// wait for a module to be transformed.
await import('@/components/qev-login-popup-panel.vue')

// What the screens write to the console (the planted faults' warnings, the DOM's lines for
// HTTP error responses) is held per test and printed only when the test fails: the output
// of a run shows its failures.
beforeEach((ctx) => {
  const out = captureConsole()
  ctx.onTestFinished(() => {
    out.release()
    if (ctx.task.result?.state !== 'fail') return
    for (const line of out.lines) console[line.kind](line.text)
  })
})

// A file's last replies come in before its DOM closes (a test holds one back for HOLD_MS at most).
afterAll(() => drainRequests(), 20_000)
