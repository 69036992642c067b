// A server-designed flow form prepared for one flow node: saved values into the defaults, the
// node's field permissions into each field (a table's permission covers its columns).
import type { FlowConfig } from '@/api/workflow'
import { judgeShow, judgeWrite } from '@/mixins/flowFormMixin'
import { safeKey, walk, type FormConfig, type FormValues } from '@/components/vorn/vorn-parser/config'

export type FillSetting = Pick<FlowConfig, 'formOperates' | 'readonly'>

export function fillFormData(conf: FormConfig, saved: FormValues | undefined, setting: FillSetting): FormConfig {
  conf.disabled = setting.readonly === true
  for (const f of walk(conf.fields ?? [])) {
    const key = f.__vModel__
    if (!safeKey(key)) continue
    if (saved && Object.hasOwn(saved, key)) f.__config__.defaultValue = saved[key]
    // a field hidden or locked by its own configuration stays so
    const hidden = f.__config__.noShow === true || !judgeShow(setting, key)
    const locked = f.disabled === true || judgeWrite(setting, key)
    f.disabled = locked
    f.__config__.noShow = hidden
  }
  return conf
}
