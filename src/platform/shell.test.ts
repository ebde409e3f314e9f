import { describe, it, expect, beforeAll, beforeEach, afterAll } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { startApp, stopApp } from '../../tests/harness'
import { getCurrentPages, hashFor, navigateTo, registerScreenLoader, settled, stackBusy, topPage } from './pages'
import { shellOptions, startShell } from './shell'

const ENTRY = 'pages/index/starIndex'
const LIST = 'pages/classify/classify'
/** A screen whose chunk the test holds back, as a slow network does. */
const SLOW = 'pages/classify/goodsList/goodsList'
/** A screen whose chunk never arrives. */
const BROKEN = 'pages/vip/vip'

const plain = (name: string) => async () => ({ default: defineComponent({ setup: () => () => h('div', name) }) })

type Chunk = { default: Component }
/** The held chunk: a fresh one for each test, given out by `release`. */
let held: Promise<Chunk> = Promise.resolve({ default: {} })
let release: () => void = () => {}
function holdChunk(): void {
  held = new Promise<Chunk>((arrive) => (release = () => arrive({ default: defineComponent({ setup: () => () => h('div', 'slow') }) })))
}
registerScreenLoader(ENTRY, plain('entry'))
registerScreenLoader(LIST, plain('list'))
registerScreenLoader(SLOW, () => held)
registerScreenLoader(BROKEN, () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')))

const stack = () => getCurrentPages().map((p) => p.path)
const mark = () => (history.state as { qev?: string } | null)?.qev
/** Whether the address bar names the screen on top (and is the shell's top entry). */
const addressNamesTop = () => {
  const top = topPage()
  return { top: top?.route.path, address: top ? location.hash === hashFor(top) : false, entry: mark() }
}
const agrees = (path: string) => ({ top: path, address: true, entry: 'top' })

/** The browser follows an address of this document (a link, the address bar): a new entry, then popstate. */
function follow(path: string): void {
  history.pushState(null, '', `#/${path}`)
  window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
}

/** Until the queued steps, and what the shell does after each, have run. */
async function allRun(): Promise<void> {
  do await settled()
  while (stackBusy.value)
}

beforeAll(async () => {
  history.replaceState(null, '', `#/${ENTRY}`)
  await startApp()
  shellOptions.enabled = true
  await startShell()
})
beforeEach(async () => {
  release()
  await allRun()
  await navigateTo(ENTRY)
  await allRun()
  expect(addressNamesTop()).toEqual(agrees(ENTRY))
  holdChunk()
})
afterAll(stopApp)

describe('the address names the screen on top', () => {
  it('an address followed while a screen is still opening: each screen that lands names the address in turn, the followed one last', async () => {
    const opening = navigateTo(SLOW, { id: 3 })
    follow(LIST)
    expect(stackBusy.value).toBe(true)
    release()
    await opening
    expect(addressNamesTop()).toEqual(agrees(SLOW))
    expect(location.hash).toBe(`#/${SLOW}?id=3`)
    await allRun()
    expect(stack()).toEqual([ENTRY, SLOW, LIST])
    expect(addressNamesTop()).toEqual(agrees(LIST))
  })

  it('back while a screen is still opening: the screen lands, the back closes it, and the address names the screen below', async () => {
    await navigateTo(LIST)
    const opening = navigateTo(SLOW)
    history.back()
    expect(mark()).toBe('base')
    release()
    await opening
    // landed, with the back still to run: the address names it
    expect(addressNamesTop()).toEqual({ ...agrees(SLOW), entry: 'base' })
    await allRun()
    expect(stack()).toEqual([ENTRY, LIST])
    expect(addressNamesTop()).toEqual(agrees(LIST))
    // the next back is an ordinary one
    history.back()
    await allRun()
    expect(stack()).toEqual([ENTRY])
    expect(addressNamesTop()).toEqual(agrees(ENTRY))
  })

  it('an address whose screen cannot load leaves the address naming the screen on top', async () => {
    await navigateTo(LIST)
    follow(BROKEN)
    await allRun()
    expect(stack()).toEqual([ENTRY, LIST])
    expect(addressNamesTop()).toEqual(agrees(LIST))
  })
})
