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

type Modules = { [M in keyof typeof modules]: ReturnType<(typeof modules)[M]> }
type Fn = (...args: never[]) => unknown
/** the actions of a module: its own functions, not the store's `$` members */
type ActionName<S> = { [K in keyof S]: K extends `$${string}` | `_${string}` ? never : S[K] extends Fn ? K : never }[keyof S] & string

/** Every store call in the app's words: "user/getCurrentUser", "chat/SET_BADGE_NUM" … */
export type StorePath = { [M in keyof Modules]: `${M}/${ActionName<Modules[M]>}` }[keyof Modules]
type ModuleOf<P> = P extends `${infer M}/${string}` ? (M extends keyof Modules ? Modules[M] : never) : never
type NameOf<P> = P extends `${string}/${infer N}` ? N : never
type ActionOf<P extends StorePath> = ModuleOf<P>[NameOf<P> & keyof ModuleOf<P>] extends infer F ? (F extends Fn ? F : never) : never

function target(path: string): (payload?: unknown) => unknown {
  const [mod, name] = path.split('/') as [keyof Modules, string]
  const m = modules[mod]?.() as unknown as Record<string, unknown> | undefined
  const fn = m?.[name]
  if (typeof fn !== 'function') throw new Error(`unknown store call ${path}`)
  return (fn as (payload?: unknown) => unknown).bind(m)
}

export const store = {
  dispatch: <P extends StorePath>(path: P, ...payload: Parameters<ActionOf<P>>): Promise<Awaited<ReturnType<ActionOf<P>>>> =>
    Promise.resolve(target(path)(payload[0]) as Awaited<ReturnType<ActionOf<P>>>),
  commit: <P extends StorePath>(path: P, ...payload: Parameters<ActionOf<P>>): void => void target(path)(payload[0]),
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
