// A field's own checks, run when it loses focus or changes (its `trigger`); the first broken
// message shows under the field until the field keeps its rules again, whatever the trigger.
// Saving still checks every field at once.
import { reactive, type InjectionKey } from 'vue'
import { fieldBroken, firstBroken, runsOn, type FieldRule, type RuleTrigger } from '@/utils/form/rules'
import { checkerRules, kindOf, type FieldConfig, type ParserRule } from './config'

export interface FieldChecks {
  /** the message under each field that shows one */
  readonly errors: Readonly<Record<string, string>>
  /** the field lost focus */
  blurred(key: string): void
}

export const CHECKS: InjectionKey<FieldChecks> = Symbol('vorn-parser checks')

// kinds typed into: they lose focus on their own; the others are picked, and a pick is both
const FOCUS_KINDS: readonly string[] = ['comInput', 'textarea', 'numInput']

export function createFieldChecks(rules: ReadonlyMap<string, ParserRule[]>, values: () => object): FieldChecks & { changed(field: FieldConfig): void; clear(): void } {
  const byField = new Map<string, FieldRule[]>()
  for (const [key, list] of rules) byField.set(key, checkerRules(key, list))
  const errors = reactive<Record<string, string>>(Object.create(null) as Record<string, string>)

  function check(key: string, trigger: RuleTrigger): void {
    const list = byField.get(key)
    // a trigger the field's rules do not run on leaves its message as it stands
    if (!list?.some((r) => runsOn(r, trigger))) return
    const message = fieldBroken(list, values(), key, trigger)
    if (message) errors[key] = message
    else delete errors[key]
  }

  return {
    errors,
    blurred: (key) => check(key, 'blur'),
    changed(field) {
      const key = field.__vModel__
      if (!key) return
      check(key, 'change')
      if (!FOCUS_KINDS.includes(kindOf(field))) check(key, 'blur')
      // a message goes as soon as the field keeps its rules (a stepper's buttons never blur it)
      else if (errors[key] && !firstBroken(byField.get(key) ?? [], values())) delete errors[key]
    },
    clear() {
      for (const key of Object.keys(errors)) delete errors[key]
    },
  }
}
