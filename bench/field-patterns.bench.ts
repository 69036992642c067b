// Field patterns from the server, checked on every keystroke of a "change" trigger: one check of
// a backtracking pattern on long typed text must stay under the 50 ms a frame may lose.
import { buildRules, rulesOnScreen, type FieldConfig } from '../src/components/vorn/vorn-parser/config'
import { firstBroken } from '../src/utils/form/rules'

const PATTERNS = ['/^(a+)+$/', '/^(a|aa)+$/', '/^(a|a?)+b$/', '/^([a-z0-9]+[._-]?)*@x\\.cn$/', '/(.*a){12}x/']
const TEXT = 'a'.repeat(2000) + '!'

const cases = PATTERNS.map((pattern) => {
  const field: FieldConfig = { __vModel__: 'k', __config__: { vornKey: 'comInput', label: 'k', trigger: 'change', regList: [{ pattern, message: 'no' }] } }
  const rules = rulesOnScreen([field], buildRules([field]))
  return {
    name: `a change check of ${pattern} on ${TEXT.length} typed characters`,
    targetMs: 50,
    run() {
      if (firstBroken(rules, { k: TEXT }) !== 'no') throw new Error(`${pattern} passed`)
    },
  }
})

export { cases }
