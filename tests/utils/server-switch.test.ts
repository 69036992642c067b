/*
 * Pins the server dialog as a set of functions over a plain state value: restore builds the closed
 * state from two stored texts, canOpen decides which accounts may open it, and confirm turns an
 * open state into the next one. When confirm accepts a change it also returns the two addresses
 * and the storage entries to write. The functions hand back new values, so the caller has to keep
 * next and carry out applied itself.
 */
import { describe, expect, it } from 'vitest'
import { runtimeConfig } from '@/platform/config'
import { canOpen, confirm, restore, type SwitchState } from '@/utils/server-switch'

const { serverHost: main, testServerHost: test } = runtimeConfig
const closed: SwitchState = { phase: 'closed', choice: 0, lastChoice: 0, scheme: 0, address: '' }
const open = (s: Partial<SwitchState>): SwitchState => ({ ...closed, phase: 'open', ...s })

describe('restoring the dialog', () => {
  // The first text is "choice,scheme": '2,0' gives choice 2 with scheme 0. The typed address is
  // taken over only with choice 2, and unknown numbers such as '7,9' fall back to the closed
  // defaults.
  it.each<[unknown, unknown, Partial<SwitchState>]>([
    ['', '', {}],
    [undefined, undefined, {}],
    ['', '10.0.0.5:8000', {}],
    ['1,1', '', { choice: 1, lastChoice: 1, scheme: 1 }],
    ['0,1', '', { scheme: 1 }],
    ['2,0', '10.0.0.5:8000', { choice: 2, lastChoice: 2, address: '10.0.0.5:8000' }],
    ['7,9', '', {}],
  ])('url_radioSwitch %j, input_url_radioSwitch %j', (radio, typed, expected) => {
    expect(restore(radio, typed)).toEqual({ ...closed, ...expected })
  })
})

describe('opening the dialog', () => {
  // Blanks and tabs around the account are ignored, but inner blanks and letter case count.
  it.each([
    ['sysop', true],
    ['  sysop  ', true],
    ['ravo', true],
    ['\travo', true],
    ['Sysop', false],
    ['sys op', false],
    ['', false],
    ['nurse', false],
  ])('account %j opens it: %s', (account, opens) => {
    expect(canOpen(account)).toBe(opens)
  })
})

describe('"更换" and dismissal', () => {
  // A change means that choice differs from lastChoice. With both at 1, a new scheme alone applies
  // nothing.
  it.each<[string, SwitchState, boolean]>([
    ['untouched, nothing stored', open({}), false],
    ['only the scheme changed', open({ choice: 1, lastChoice: 1, scheme: 1 }), false],
    ['dismissed after choosing another set', open({ choice: 1 }), true],
  ])('%s: nothing is applied or stored', (_name, s, dismissed) => {
    const r = confirm(s, dismissed)
    expect(r.applied).toBeNull()
    expect(r.next).toEqual({ ...s, phase: 'closed' })
  })

  // Scheme 0 gives http and 1 gives https. ravo_baseurl joins image address and API base with a
  // bar, so a typed address, which has no image address, leaves the part before the bar empty.
  it.each<[string, Partial<SwitchState>, string, string, Record<string, string>]>([
    [
      'the test pair over https',
      { choice: 1, scheme: 1 },
      `https://${test}:3001`,
      `https://${test}:30001`,
      { url_radioSwitch: '1,1', input_url_radioSwitch: '', ravo_baseurl: `https://${test}:3001|https://${test}:30001` },
    ],
    [
      'back to the default pair',
      { choice: 0, lastChoice: 1 },
      `http://${main}:3000`,
      `http://${main}:30000`,
      { url_radioSwitch: '0,0', input_url_radioSwitch: '', ravo_baseurl: `http://${main}:3000|http://${main}:30000` },
    ],
    [
      'a typed address',
      { choice: 2, address: '10.1.2.3:9000' },
      '',
      'http://10.1.2.3:9000',
      { url_radioSwitch: '2,0', input_url_radioSwitch: '10.1.2.3:9000', ravo_baseurl: '|http://10.1.2.3:9000' },
    ],
    [
      'a typed address that carries its own scheme',
      { choice: 2, scheme: 1, lastChoice: 1, address: 'http://h:1' },
      '',
      'https://http://h:1',
      { url_radioSwitch: '2,1', input_url_radioSwitch: 'http://h:1', ravo_baseurl: '|https://http://h:1' },
    ],
  ])('%s is applied and stored', (_name, s, imgUrl, apiBase, storage) => {
    const state = open(s)
    const r = confirm(state)
    expect(r.applied).toEqual({ imgUrl, apiBase, storage })
    // lastChoice moves up to the applied choice, so confirming the same set again counts as no
    // change.
    expect(r.next).toEqual({ ...state, phase: 'closed', lastChoice: state.choice })
  })

  // The empty address is refused even on dismissal, and lastChoice stays at 1 because nothing was
  // applied.
  it.each([false, true])('an empty typed address is refused and the dialog waits to reopen (dismissed: %s)', (dismissed) => {
    const s = open({ choice: 2, lastChoice: 1, scheme: 1 })
    const r = confirm(s, dismissed)
    expect(r).toEqual({ next: { ...s, phase: 'waiting' }, applied: null, toast: '注意:未填写Ip地址' })
  })
})
