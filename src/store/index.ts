// The state store: modules user, base and chat, reached with the app's own words
// (store.dispatch('user/getCurrentUser'), store.commit('chat/SET_BADGE_NUM', n), store.getters.token).
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { useBaseStore } from './base'
import { useChatStore } from './chat'
import { useUserStore } from './user'

export const pinia: Pinia = createPinia()
setActivePinia(pinia)

const modules = {
  user: () => useUserStore(pinia),
  base: () => useBaseStore(pinia),
  chat: () => useChatStore(pinia),
}

type ModuleName = keyof typeof modules

function target(path: string): (...args: any[]) => any {
  const [mod, name] = path.split('/') as [ModuleName, string]
  const m = modules[mod]?.() as unknown as Record<string, unknown> | undefined
  const fn = m?.[name]
  if (typeof fn !== 'function') throw new Error(`unknown store call ${path}`)
  return (fn as (...a: any[]) => any).bind(m)
}

export const store = {
  dispatch: (path: string, payload?: unknown): Promise<any> => Promise.resolve(target(path)(payload)),
  commit: (path: string, payload?: unknown): void => void target(path)(payload),
  getters: {
    get token() {
      return modules.user().token
    },
    get userInfo() {
      return modules.user().userInfo
    },
    get badgeNum() {
      return modules.chat().badgeNum
    },
    get msgInfo() {
      return modules.chat().msgInfo
    },
  },
}

/** The reset the sign-in page performs each time it shows. */
export function resetStoreState(): void {
  modules.chat().STATE_INIT()
  modules.user().STATE_INIT()
  modules.base().STATE_INIT()
}

export { useUserStore, useBaseStore, useChatStore }
export default store
