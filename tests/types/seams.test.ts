// The typed seams: a misspelt name fails the type check (vue-tsc checks these files too), and
// what slips past it from outside is still refused or ignored at run time.
import { describe, expect, it, vi } from 'vitest'

import * as feedback from '../helpers/fake-feedback'
vi.mock('@/platform/feedback', () => import('../helpers/fake-feedback'))

import { store } from '@/store'
import { parseServerFrame } from '@/libs/chat-frames'
import { setStorageSync } from '@/platform/storage'
import define from '@/define'
import { applyStoredServer } from '@/app-lifecycle'

describe('typed seams', () => {
  it('a store call that does not exist', () => {
    // @ts-expect-error the action is misspelt
    expect(() => store.commit('user/SET_TOKN', 'x')).toThrow(/user\/SET_TOKN/)
    // @ts-expect-error a wrong payload type
    store.commit('chat/SET_BADGE_NUM', '3')
    expect(store.getters.badgeNum).toBe(3)
    expect(feedback.showToast).not.toHaveBeenCalled()
  })

  it('a storage value of the wrong type, as an older app may have left it', () => {
    const before = define.baseURL
    // @ts-expect-error ravo_baseurl holds a text
    setStorageSync('ravo_baseurl', 42)
    applyStoredServer()
    expect(define.baseURL).toBe(before)
  })

  it.each([
    ['{"method":"initMessage","unreadNoticeCount":2}', 'initMessage'],
    ['{"method":"logout","msg":"x"}', 'logout'],
    ['{"method":"Online"}', null],
    ['{"method":"ping"}', null],
    ['{"msg":"no method"}', null],
    ['[1,2]', null],
    ['not json', null],
  ])('frame %s is read as %s', (raw, method) => {
    expect(parseServerFrame(raw)?.method ?? null).toBe(method)
  })
})
