import { describe, it, expect, beforeEach, afterAll } from 'vitest'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { startApp, stopApp, idle, fake, screen, text, waitFor } from '../../tests/harness'
import {
  navigateTo, redirectTo, switchTab, reLaunch, navigateBack, requestBack, getCurrentPages, handBack,
  registerScreenLoader, settled, screenFiles, stackBusy, onAddressChange, hashFor, topPage,
} from './pages'
import { onLoad, onShow, onHide, onReady, onUnload, onBackPress, acceptResult, useScreenTimers } from './lifecycle'
import { routeTable, tabPaths } from '@/app/routes'

/**
 * `PageResults` is empty in pages.ts and `handBack` accepts only its keys, so 'picked' type-checks
 * only through this merge.
 */
declare module './pages' {
  interface PageResults {
    picked: { id: string }
  }
}

const events: string[] = []
/**
 * Read when a back press arrives, not at setup, so a test can flip it while a screen is already
 * open.
 */
let keepOnBack = false

/** A screen that records its lifecycle as "name:event". */
function recorder(name: string) {
  // Yields a loader shaped like a dynamic import; the component is built only when the stack calls
  // it.
  return async () => ({
    default: defineComponent({
      setup() {
        // Lives in the component instance, so a screen that was recreated shows 0 again while one
        // kept alive shows its old count.
        const count = ref(0)
        const got = ref('')
        onLoad((q) => events.push(`${name}:load:${JSON.stringify(q)}`))
        onShow(() => events.push(`${name}:show`))
        onHide(() => events.push(`${name}:hide`))
        onReady(() => events.push(`${name}:ready`))
        onUnload(() => events.push(`${name}:unload`))
        onBackPress((e) => {
          events.push(`${name}:back:${e.from}`)
          // `requestBack` keeps the screen only on a strict `true`.
          return keepOnBack
        })
        acceptResult('picked', (v) => {
          got.value = v.id
          events.push(`${name}:result:${v.id}`)
        })
        const timers = useScreenTimers()
        timers.setTimeout(() => events.push(`${name}:timer`), 60)
        return () => h('div', { class: 'rec', onClick: () => count.value++ }, `${name} ${count.value} ${got.value}`)
      },
    }),
  })
}

const A = 'pages/index/starIndex'
const B = 'pages/index/index'
const P1 = 'pages/classify/classify'
const P2 = 'pages/classify/goodsList/goodsList'
const P3 = 'pages/vip/vip'
for (const [path, name] of [[A, 'A'], [B, 'B'], [P1, 'P1'], [P2, 'P2'], [P3, 'P3']] as const) {
  // `createPage` looks in the registered loaders before the screen table, so these win over the
  // app's own screens, the tabs A and B included.
  registerScreenLoader(path, recorder(name))
}

/** A screen whose chunk arrives when the test says (`arrive`), as over a slow network. */
const HELD = 'pages-user/user/set/helpCenter/helpCenter'
let arrive: () => void = () => {}
let heldChunk: Promise<{ default: Component }> = Promise.resolve({ default: {} })
// The arrow reads `heldChunk` at the moment of opening, so it picks up the promise made for the
// current test.
registerScreenLoader(HELD, () => heldChunk)
/** A screen whose chunk never arrives (offline, a build replaced on the server). */
const UNREACHABLE = 'pages-user/user/set/set'
// The rejection is created per call, so every attempt to open fails anew and none is pending
// before the first attempt.
registerScreenLoader(UNREACHABLE, () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')))

beforeEach(async () => {
  // A fresh promise per test: one already resolved by an earlier `arrive()` would let the next
  // screen open at once.
  heldChunk = new Promise((done) => (arrive = () => void recorder('H')().then(done)))
  await startApp()
  // Emptied after the start, so events recorded while the app starts don't count.
  events.length = 0
  keepOnBack = false
})
afterAll(stopApp)

/**
 * The lifecycle events an operation sets off. The screens' 60 ms timers are left out: when
 * one fires depends on how fast the machine runs, not on the operation.
 */
async function run(op: () => Promise<unknown>): Promise<string[]> {
  events.length = 0
  await op()
  await idle(10)
  return events.filter((e) => !e.endsWith(':timer'))
}

describe('page stack', () => {
  it.each([
    {
      name: 'open on top hides the screen below, then loads, shows and readies the new one',
      setup: () => reLaunch(A),
      // The page is created before A is hidden, hence A gets no hide if the chunk fails. The
      // number 3 reaches the screen as the string "3".
      op: () => navigateTo('/pages/classify/classify', { id: 3 }),
      events: ['A:hide', 'P1:load:{"id":"3"}', 'P1:show', 'P1:ready'],
      stack: [A, P1],
    },
    {
      name: 'replace unloads the top screen',
      setup: async () => {
        await reLaunch(A)
        await navigateTo(P1)
      },
      // P1 is not a tab, so it is unloaded without a hide; A below stays hidden and hears nothing.
      op: () => redirectTo(P2),
      events: ['P1:unload', 'P2:load:{}', 'P2:show', 'P2:ready'],
      stack: [A, P2],
    },
    {
      name: 'back by count closes screens top first and shows the one below',
      setup: async () => {
        await reLaunch(A)
        await navigateTo(P1)
        await navigateTo(P2)
        await navigateTo(P3)
      },
      // With four screens, the count is min(2, 3) = 2: P3 then P2 unload, and P1 becomes the top.
      op: () => navigateBack(2),
      events: ['P3:unload', 'P2:unload', 'P1:show'],
      stack: [A, P1],
    },
    {
      name: 'switch tab closes every non-tab screen and creates the tab on first visit',
      setup: async () => {
        await reLaunch(A)
        await navigateTo(P1)
      },
      // A was hidden when P1 opened, so it gets no second hide. It leaves the stack but stays
      // alive in the tab map.
      op: () => switchTab('pages/index/index'),
      events: ['P1:unload', 'B:load:{}', 'B:show', 'B:ready'],
      stack: [B],
    },
    {
      name: 'a tab already visited only shows again',
      setup: async () => {
        await reLaunch(A)
        await switchTab(B)
      },
      op: () => switchTab(A),
      events: ['B:hide', 'A:show'],
      stack: [A],
    },
    {
      name: 'relaunch closes everything, tabs included',
      setup: async () => {
        await reLaunch(A)
        await switchTab(B)
        await navigateTo(P1)
      },
      // B sits both on the stack and in the tab map; the `unloaded` flag keeps it to one unload
      // event.
      op: () => reLaunch(P2),
      events: ['P2:load:{}', 'P1:unload', 'B:unload', 'A:unload', 'P2:show', 'P2:ready'].sort(),
      stack: [P2],
      sorted: true,
    },
  ])('$name', async ({ setup, op, events: want, stack, sorted }) => {
    await setup()
    await idle(10)
    const got = await run(op)
    expect(sorted ? [...got].sort() : got).toEqual(want)
    expect(getCurrentPages().map((p) => p.path)).toEqual(stack)
  })

  it('keeps a tab screen alive with its data across switches', async () => {
    await reLaunch(A)
    await idle()
    screen().querySelector<HTMLElement>('.rec')!.click()
    screen().querySelector<HTMLElement>('.rec')!.click()
    await switchTab(B)
    await switchTab(A)
    await idle()
    expect(text()).toContain('A 2')
  })

  it('opens nothing for a path outside the route table and keeps the current screen', async () => {
    await reLaunch(A)
    // @ts-expect-error a path outside the route table fails the type check
    expect(await navigateTo('/pages/nowhere/nowhere')).toBe(false)
    // @ts-expect-error not a screen path at all
    expect(await navigateTo('javascript:alert(1)')).toBe(false)
    // An unknown path ends in `resolve`, before anything on the stack is touched.
    expect(getCurrentPages().map((p) => p.path)).toEqual([A])
  })

  it.each([
    ['a&b=c', 'a&b=c'],
    ['#hash?x', '#hash?x'],
    ['中文 空格', '中文 空格'],
    ['100%', '100%'],
  ])('hands query value %j to the screen exactly', async (value, expected) => {
    await reLaunch(A)
    const got = await run(() => navigateTo(P1, { v: value, flag: true }))
    // Entry 0 is A's hide. Values passed as an object are only turned into strings, never
    // URL-decoded, so '100%' survives.
    expect(got[1]).toBe(`P1:load:${JSON.stringify({ v: expected, flag: 'true' })}`)
  })

  it('reads a query written into the path itself', async () => {
    await reLaunch(A)
    // A query inside the path does go through decoding, unlike one passed as an object.
    const got = await run(() => navigateTo('/pages/classify/classify?id=5&name=%E4%B8%AD'))
    expect(got).toContain('P1:load:{"id":"5","name":"中"}')
  })

  it('lets a screen keep itself on a back request, but never on its own back step', async () => {
    await reLaunch(A)
    await navigateTo(P1)
    keepOnBack = true
    expect(await requestBack('backbutton')).toBe('kept')
    expect(getCurrentPages()).toHaveLength(2)
    keepOnBack = false
    expect(await requestBack('navbar')).toBe('back')
    expect(getCurrentPages()).toHaveLength(1)
    await navigateTo(P1)
    keepOnBack = true
    events.length = 0
    // `navigateBack` skips the back-press hooks, so P1 closes although it would answer `true`.
    await navigateBack()
    expect(events.filter((e) => e.includes(':back:'))).toEqual([])
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('ends the app on back from a tab screen or a lone screen', async () => {
    await reLaunch(A)
    expect(await requestBack('backbutton')).toBe('exit')
    await reLaunch(P1)
    await navigateBack()
    // One exit comes from `requestBack`, one from `navigateBack`: with a single screen left, both
    // end in the same branch of `doBack`.
    expect(fake.exits).toBe(2)
  })

  it('hands a chooser result to the screen below that takes it, then shows it', async () => {
    await reLaunch(A)
    await navigateTo(P1)
    await navigateTo(P2)
    // The result is given at once, before the back step is queued, so P1 has it before P2 unloads.
    // P2 must already be open, as the screen below is looked up at the call.
    const got = await run(() => handBack('picked', { id: '42' }))
    expect(got).toEqual(['P1:result:42', 'P2:unload', 'P1:show'])
    expect(text()).toContain('P1 0 42')
  })

  it('stops a screen timer when the screen unloads', async () => {
    await reLaunch(A)
    await navigateTo(P1)
    await navigateBack()
    // A's timer runs on (it may have fired already, while P1 opened); P1's never fires
    await waitFor(() => expect(events).toContain('A:timer'))
    // Longer than the 60 ms timer, so P1's would have fired by now had it survived the unload.
    await new Promise((r) => setTimeout(r, 100))
    expect(events).not.toContain('P1:timer')
  })

  it('runs stack operations one after another', async () => {
    await reLaunch(A)
    void navigateTo(P1)
    void navigateTo(P2)
    void navigateBack()
    // Queues an empty step behind the three calls, so it resolves after them: [A, P1], [A, P1,
    // P2], then [A, P1].
    await settled()
    expect(getCurrentPages().map((p) => p.path)).toEqual([A, P1])
  })
})

describe('a screen still opening', () => {
  const addresses: string[] = []
  beforeEach(() => {
    addresses.length = 0
    onAddressChange((hash) => addresses.push(hash))
    // Vitest runs a function returned from `beforeEach` as cleanup, which detaches the listener
    // after each test.
    return () => onAddressChange(null)
  })
  const hostBusy = async () => {
    // The attribute follows a reactive value, so the DOM shows it only after Vue's next flush.
    await nextTick()
    return document.querySelector('.qev-pages')?.hasAttribute('data-busy')
  }

  it('keeps the stack busy, marked on the page host, until every step queued behind it has run', async () => {
    await reLaunch(A)
    await settled()
    expect([stackBusy.value, await hostBusy()]).toEqual([false, false])
    // Not awaited: the count rises synchronously to 1 and then 2, while the stack stays [A] until
    // the chunk is there.
    const opening = navigateTo(HELD)
    const back = navigateBack()
    expect([stackBusy.value, await hostBusy()]).toEqual([true, true])
    expect(getCurrentPages().map((p) => p.path)).toEqual([A])
    arrive()
    expect(await opening).toBe(true)
    // the screen landed and its address was written; the back behind it has not run yet
    expect(addresses.at(-1)).toBe(`#/${HELD}`)
    // The finished opening took the count from 2 to 1, which still means busy.
    expect(stackBusy.value).toBe(true)
    expect(await back).toBe(true)
    expect([stackBusy.value, await hostBusy()]).toEqual([false, false])
    expect(getCurrentPages().map((p) => p.path)).toEqual([A])
    expect(addresses.at(-1)).toBe(hashFor(topPage()!))
  })

  it('a screen whose chunk does not arrive opens nothing; the address stays on the top screen and the stack goes on', async () => {
    await reLaunch(A)
    await navigateTo(P1, { id: 2 })
    addresses.length = 0
    expect(await navigateTo(UNREACHABLE)).toBe(false)
    // The replacement is created before the old top is unloaded, so a failed load leaves P1 open
    // with its query.
    expect(await redirectTo(UNREACHABLE)).toBe(false)
    expect(getCurrentPages().map((p) => p.path)).toEqual([A, P1])
    // Nothing moved, yet the address was written: each queued step syncs it when it ends, failed
    // or not.
    expect(addresses.at(-1)).toBe(`#/${P1}?id=2`)
    expect(await navigateTo(P2)).toBe(true)
    expect(stackBusy.value).toBe(false)
  })
})

describe('route table', () => {
  it('lists 76 screens with unique paths, the entry first and the five tabs in order', () => {
    expect(routeTable).toHaveLength(76)
    expect(new Set(routeTable.map((r) => r.path)).size).toBe(76)
    expect(routeTable[0].path).toBe('pages/index/starIndex')
    expect(tabPaths).toEqual([
      'pages/index/starIndex', 'pages/index/index', 'pages/o2o/index', 'pages/index/announcement/announcement', 'pages/user/user',
    ])
    // The `tab` flags and `tabPaths` are separate lists that must name the same screens; order is
    // ignored here.
    expect(routeTable.filter((r) => r.tab).map((r) => r.path).sort()).toEqual([...tabPaths].sort())
    expect(routeTable.filter((r) => r.refresh).map((r) => r.path)).toEqual([
      'pages/index/index', 'pages/user/user', 'pages/o2o/index', 'pages-user/user/financialDetails/financialDetails',
    ])
  })

  // A part of a screen kept in the screens' folders must be left out of the loaders: it would
  // cost the entry chunk a loader entry and load as a chunk of its own.
  it('loads exactly the screens of the route table from the app folders, each once', async () => {
    const files = await screenFiles()
    // Tab loaders and the screen table are joined unfiltered, so a screen present in both would
    // show up as a duplicate. Loaders registered by tests are not included.
    expect(files.length).toBe(new Set(files).size)
    expect([...files].sort()).toEqual(routeTable.map((r) => r.path).sort())
  })
})
