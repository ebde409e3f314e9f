/**
 * Start-up: the control kit, read access to every AppState key, the share answer, the
 * server addresses and `$qev_http` on every screen, the global login popup, the number
 * filters, the root with its store, the request hooks, the default picture for images that
 * fail to load; then mount, and the launch-time
 * update check.
 */
import { createApp, type App as VueApp } from 'vue'
import { vTappable } from '@/platform/tappable'
import QevLoginPopup from '@/components/qevLoginPopupGate'
import App from '@/App.vue'
import { createAppState, type AppStateKey } from './store'
import { installRequestInterceptors, qevHttp } from './request'
import { domainUrl, midUrl } from './config'
import { keepOneNum, keepSixNum, keepTwoNum } from '@/lib/format'
import { shareAnswer } from './share'
import { sendingPage, switchTab } from '@/platform/pages'
import { isRequestFailure } from '@/lib/failure'
import { log } from '@/lib/log'
import { installImageFallback, setAttachmentRoot } from '@/lib/attachment'

const STATE_KEYS: AppStateKey[] = ['token', 'openid', 'isLogin', 'userinfo', 'tabbar', 'inviter_id', 'now_city']

export function appMain(root: Element | string | null): VueApp {
  const app = createApp(App)
  const store = createAppState()

  // Every AppState key, readable by name in every template.
  for (const key of STATE_KEYS) {
    Object.defineProperty(app.config.globalProperties, key, { get: () => store[key], enumerable: true })
  }
  const gp = app.config.globalProperties
  gp.$share = () => shareAnswer(store.userinfo)
  Object.defineProperty(gp, 'domainUrl', { get: domainUrl })
  gp.midUrl = midUrl
  gp.$qev_http = qevHttp
  gp.keepTwoNum = keepTwoNum
  gp.keepSixNum = keepSixNum
  gp.keepOneNum = keepOneNum
  app.component('qevLoginPopup', QevLoginPopup)
  // Every tappable row, card and picture is a named control (`v-tappable`). The other
  // keyboard directives (`v-tab-list`, `v-slides`, `v-chooser-field`, `v-part-names`) are
  // imported by the screens that use them, so the entry does not carry them.
  app.directive('tappable', vTappable)

  app.config.errorHandler = (err, _instance, info) => {
    if (isRequestFailure(err)) return
    log.error(`vue:${info}`, err)
  }

  installRequestInterceptors({
    token: () => store.token,
    openid: () => store.openid,
    setLoggedOut: () => store.set('isLogin', false),
    switchToMemberTab: () => void switchTab('/pages/user/user'),
    screen: () => sendingPage() ?? null,
  })

  setAttachmentRoot(domainUrl)
  installImageFallback(document)
  if (root) app.mount(root)
  return app
}
