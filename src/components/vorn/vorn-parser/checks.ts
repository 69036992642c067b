// A field's own checks, run when it loses focus or changes (its `trigger`); the first broken
// message is reported as a toast, nothing is written under the field. Saving still checks every
// field at once.
import type { InjectionKey } from 'vue'
import { fieldBroken, type FieldRule, type RuleTrigger } from '@/utils/form/rules'
import { checkerRules, kindOf, type FieldConfig, type ParserRule } from './config'

export interface FieldChecks {
  /** the field lost focus */
  blurred(key: string): void
}

export const CHECKS: InjectionKey<FieldChecks> = Symbol('vorn-parser checks')

// kinds typed into: they lose focus on their own; the others are picked, and a pick is both
const FOCUS_KINDS: readonly string[] = ['comInput', 'textarea', 'numInput']

export function createFieldChecks(rules: ReadonlyMap<string, ParserRule[]>, values: () => object, report: (message: string) => void): FieldChecks & { changed(field: FieldConfig): void } {
  const byField = new Map<string, FieldRule[]>()
  for (const [key, list] of rules) byField.set(key, checkerRules(key, list))

  // one report per event, also when a pick runs the rules of both triggers
  function check(key: string, triggers: readonly RuleTrigger[]): void {
    const message = fieldBroken(byField.get(key) ?? [], values(), key, triggers)
    if (message) report(message)
  }

  return {
    blurred: (key) => check(key, ['blur']),
    changed(field) {
      const key = field.__vModel__
      if (key) check(key, FOCUS_KINDS.includes(kindOf(field)) ? ['change'] : ['change', 'blur'])
    },
  }
}
