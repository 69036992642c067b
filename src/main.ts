import { createApp } from 'vue'
import { createWebHashHistory } from 'vue-router'
import App from './App.vue'
import define from './define'
import request, { onSignInExpired } from './utils/request'
import vorn from './utils/vorn'
import { date, timeFrom } from './utils/filters'
import { pinia, store } from './store'
import { DEFAULT_TITLE, ENTRY_PAGE, findPage, SIGN_IN_PAGE, TAB_BAR, THEME } from './routes'
import { fetchPageFiles, loadPage, preloadFor } from './routes/loaders'
import { configureStack, state } from './platform/stack'
import { watchAppLifecycle, exitApp } from './platform/lifecycle'
import { fetchDialog, fetchToast } from './platform/feedback'
import { loadSecret } from './platform/storage'
import { reLaunch } from './platform/stack'
import { storedToken, storedUserInfo } from './store/user'
import { launchRoute } from './utils/role-routing'
import { openAfterEntry, startLinkOf } from './platform/deep-link'
import chat from './libs/chat'
import { forcedSignOut } from './utils/sign-out'
import { onHide, onLaunch, onShow } from './app-lifecycle'
import { watch } from 'vue'

async function start(): Promise<void> {
  // read before the stack rewrites the address
  const startLink = startLinkOf(globalThis.location?.hash ?? '', (p) => !!findPage(p))
  // the token must be in memory before the launch page decides
  await loadSecret('token', { webFallback: true })

  const app = createApp(App)
  app.use(pinia)
  Object.assign(app.config.globalProperties, { define, request, vorn, $store: store, date, timeFrom })

  configureStack({
    findPage,
    loadComponent: loadPage,
    defaultTitle: DEFAULT_TITLE,
    theme: THEME,
    tabBar: TAB_BAR,
    history: createWebHashHistory(),
    exitApp: () => void exitApp(),
  })
  onSignInExpired(forcedSignOut)
  chat.onForcedSignOut(forcedSignOut)
  watch(
    () => state.stack[state.stack.length - 1]?.path,
    (path) => path && preloadFor(path),
  )

  app.mount('#app')
  await onLaunch()
  onShow()
  void watchAppLifecycle({ onShow, onHide })
  if (startLink) openAfterEntry(startLink, ENTRY_PAGE)
  // without a usable stored sign-in the start opens the sign-in page itself, which index.html
  // fetches with the entry; the launch page routes signed-in users on, to a tab whose file the
  // page map names, so that map comes beside the launch page
  const signedIn = launchRoute(storedToken(), storedUserInfo()).kind === 'tab'
  if (signedIn || startLink) void fetchPageFiles().catch(() => undefined)
  await reLaunch(signedIn ? ENTRY_PAGE : SIGN_IN_PAGE)
  // the toast, the dialog and the page map load apart from the start-up path: fetch them once
  // the first page is up
  setTimeout(() => {
    for (const fetchAhead of [fetchToast, fetchDialog, fetchPageFiles]) void fetchAhead().catch(() => undefined)
  }, FETCH_AHEAD_MS)
}

const FETCH_AHEAD_MS = 2000

void start()
