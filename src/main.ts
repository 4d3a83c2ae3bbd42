import { createApp } from 'vue'
import App from './App.vue'
import { registerGlobalComponents } from './components'
import { PAGES } from './pages'
import { coldStartUrl, homeUrl, installRouteGuard, LOGIN_PAGE } from './permission'
import plugins from './plugins'
import { closeCoveredPopups, createPageContainer, currentHash, mirrorHistory, router } from './platform/router'
import { hideStartScreen, logError } from './platform/system'
import { getStore, key } from './store'
import { setReloginHandler } from './utils/request'

// 1. The store, with what local storage kept of the session and the dictionary.
const store = getStore()
// 2. The page container and the guard on its moves, before anything can move.
const container = createPageContainer(PAGES, { home: homeUrl })
installRouteGuard()
setReloginHandler(async () => {
  await store.dispatch('LogOut')
  await router.reLaunch(LOGIN_PAGE)
})

const app = createApp(App, { container })
// 3. The global components; 4. the plug-ins on every page and component; 5. the store.
registerGlobalComponents(app)
app.use(plugins)
app.use(closeCoveredPopups)
app.use(store, key)
// 6. Mount, then the container opens the first page: the one the address names, as the guard allows.
app.mount('#app')
void container
  .start(coldStartUrl(currentHash()))
  .then((first) => {
    if (first.ok) return first
    // the address names no page
    logError('start', first.errMsg)
    return container.start(LOGIN_PAGE)
  })
  .then(() => {
    hideStartScreen()
    mirrorHistory(container)
  })
