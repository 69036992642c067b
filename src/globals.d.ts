/*
 * Gives templates and `this` the types of the globals that `start` assigns at run time; a key
 * declared only here would be undefined.
 */
import type { Define } from './define'
import type request from './utils/request'
import type vorn from './utils/vorn'
import type { store } from './store'
import type { date, timeFrom } from './utils/filters'

declare module 'vue' {
  interface ComponentCustomProperties {
    define: Define
    request: typeof request
    vorn: typeof vorn
    $store: typeof store
    date: typeof date
    timeFrom: typeof timeFrom
  }
}

/**
 * Must stay a module: in a plain script the block above would declare 'vue' anew instead of
 * extending it.
 */
export {}
