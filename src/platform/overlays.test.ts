/*
 * Sends back requests through the page stack while layers are open and checks who answers: the
 * topmost layer, or the guard of the screen on top. The test screens open their layers by flags
 * the tests set from outside, and their guards write to `events` and return true. As a closed
 * layer and a guard both give "kept", the flags and `events` tell the two apart. The last group
 * reads the source files instead, to check that templates place layers only through the wrappers.
 */
import { describe, it, expect, beforeEach, afterAll } from 'vitest'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { defineComponent, h, ref } from 'vue'
import { startApp, stopApp, idle } from '../../tests/harness'
import { navigateTo, navigateBack, reLaunch, requestBack, getCurrentPages, registerScreenLoader } from './pages'
import { onBackPress } from './lifecycle'
import { openLayer, openLayers } from './overlays'
import { useBackClose } from './backClose'

/**
 * Shared by all the screens here; an empty list means that no back request reached a guard.
 */
const events: string[] = []
/**
 * Filled by a screen's `setup`, so a name can be looked up only after its screen was opened.
 */
const shown = new Map<string, ReturnType<typeof ref<boolean>>>()

/** A screen with one sheet of its own and a back guard that keeps it. */
function sheetScreen(name: string) {
  return async () => ({
    default: defineComponent({
      setup() {
        const sheet = ref(false)
        shown.set(name, sheet)
        useBackClose(sheet)
        onBackPress(() => {
          events.push(`${name}:guard`)
          return true
        })
        return () => h('div', `${name} ${sheet.value ? 'sheet' : ''}`)
      },
    }),
  })
}

/** A pad that does not close while its submission waits for the reply. */
const pad = { show: ref(false), busy: false }
registerScreenLoader('pages/vip/vip', async () => ({
  default: defineComponent({
    setup() {
      // The second argument is the cancel; while `busy` is set it leaves `show` true, which is how
      // the pad refuses.
      useBackClose(() => pad.show.value, () => {
        if (!pad.busy) pad.show.value = false
      })
      onBackPress(() => {
        events.push('pad-screen:guard')
        return true
      })
      return () => h('div')
    },
  }),
}))

const A = 'pages/index/starIndex'
const S1 = 'pages/classify/classify'
const S2 = 'pages/classify/goodsList/goodsList'
registerScreenLoader(S1, sheetScreen('S1'))
registerScreenLoader(S2, sheetScreen('S2'))

beforeEach(async () => {
  await startApp()
  await reLaunch(A)
  // Cleared last, so a guard asked during the start or the relaunch does not count in the test.
  events.length = 0
})
afterAll(stopApp)

const top = () => getCurrentPages().at(-1)?.path

describe('the back key over layers', () => {
  it('closes the topmost layer as its cancel, keeps the screen and leaves its guard alone; the next back asks the screen', async () => {
    await navigateTo(S1)
    shown.get('S1')!.value = true
    const cancelled: string[] = []
    // Registered without a page, so it lies over the whole app, and after the sheet, so it is the
    // topmost.
    const release = openLayer(() => cancelled.push('question'))
    expect(await requestBack('backbutton')).toBe('kept')
    expect(cancelled).toEqual(['question'])
    // One back closes one layer: the sheet beneath stays open.
    expect(shown.get('S1')!.value).toBe(true)
    expect(events).toEqual([])
    // The registry dropped this layer before calling its cancel, so the release finds nothing to
    // remove and must not take the sheet's entry instead.
    release()

    expect(await requestBack('backbutton')).toBe('kept')
    expect(shown.get('S1')!.value).toBe(false)
    expect(events).toEqual([])
    expect(openLayers()).toBe(0)

    expect(await requestBack('backbutton')).toBe('kept')
    expect(events).toEqual(['S1:guard'])
    expect(top()).toBe(S1)
  })

  it("passes over the layers of a screen below the top; they close once their screen is on top again", async () => {
    await navigateTo(S1)
    shown.get('S1')!.value = true
    await navigateTo(S2)
    // The sheet is still registered, but its page is S1 while S2 is on top, so the request goes on
    // to the guard of S2.
    expect(await requestBack('navbar')).toBe('kept')
    expect(events).toEqual(['S2:guard'])
    expect(shown.get('S1')!.value).toBe(true)
    // A step made by code does not ask the guard, so `events` still holds one entry at the end.
    await navigateBack(1)
    expect(await requestBack('backbutton')).toBe('kept')
    expect(shown.get('S1')!.value).toBe(false)
    expect(events).toEqual(['S2:guard'])
  })

  it('a layer that refuses to close (a pad waiting for its reply) stays the top layer for the next back', async () => {
    await navigateTo('pages/vip/vip')
    pad.show.value = true
    pad.busy = true
    expect(await requestBack('backbutton')).toBe('kept')
    // Closing takes the layer out of the registry before its cancel runs, so a refused one has to
    // be registered again. Otherwise this second back would reach the guard and fill `events`.
    expect(await requestBack('backbutton')).toBe('kept')
    expect(pad.show.value).toBe(true)
    expect(events).toEqual([])
    pad.busy = false
    expect(await requestBack('backbutton')).toBe('kept')
    expect(pad.show.value).toBe(false)
    expect(await requestBack('backbutton')).toBe('kept')
    expect(events).toEqual(['pad-screen:guard'])
  })

  it('a layer that closed by its own way is no longer counted, and a closed screen takes its layers along', async () => {
    await navigateTo(S1)
    shown.get('S1')!.value = true
    // Nothing is awaited between the two writes and the count, so the registry must be right
    // without waiting for a render.
    shown.get('S1')!.value = false
    expect(openLayers()).toBe(0)
    shown.get('S1')!.value = true
    // Leaves with the sheet still open, so its release has to come from the screen going away.
    await reLaunch(A)
    await idle(10)
    expect(openLayers()).toBe(0)
  })
})

/** Every `.vue` file under `dir`. */
function vueFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return vueFiles(path)
    return path.endsWith('.vue') ? [path] : []
  })
}

/**
 * Matches an opening tag up to its first ">", also over several lines; closing tags do not match.
 */
const LAYER_TAG = /<van-(popup|action-sheet|dialog|share-sheet|image-preview|calendar|popover|dropdown-menu)\b[^>]*>/g

describe('every layer placed in a template closes on the back key', () => {
  const files = vueFiles(join(__dirname, '..'))
  const usesWrapper = /<Qev(Popup|Sheet|Dialog)\b/

  it('the screens place their layers through the wrappers, which register themselves', () => {
    expect(files.filter((f) => usesWrapper.test(readFileSync(f, 'utf8'))).some((f) => f.endsWith('cashierDesk.vue'))).toBe(true)
    expect(readFileSync(join(__dirname, '..', 'components', 'layers', 'layer.ts'), 'utf8')).toMatch(/useBackClose\(/)
  })

  it('no template places a Vant layer of its own', () => {
    // Rebuilt from the source to drop the `g` flag: with it, `test` would start in the next file
    // where the last match ended and could miss a tag. The list holds paths, so a failure names
    // the files.
    const bare = files.filter((f) => new RegExp(LAYER_TAG.source).test(readFileSync(f, 'utf8'))).map((f) => f.slice(f.indexOf('src/')))
    expect(bare).toEqual([])
  })
})
