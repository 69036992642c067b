// The submit road of the request form and the evaluation page: one send at a time, the first
// broken rule as a toast, "发生错误" on failure (the form keeps its values), "提交成功" and the
// service tab on success.
import { showToast, switchTab } from '@/platform'
import { firstBroken, type FieldRule } from '@/utils/form/rules'
import { SubmitGuard } from '@/utils/form/submit-guard'

export const SERVICE_TAB = '/pages/index/service'

/** `icon`: the form shows a success toast, the evaluation page a plain one. */
export function useServiceSubmit(icon: 'success' | 'none' = 'none'): (rules: readonly FieldRule[], values: object, send: () => Promise<unknown>) => Promise<void> {
  const guard = new SubmitGuard()
  return (rules, values, send) =>
    guard.run(async () => {
      const broken = firstBroken(rules, values)
      if (broken) {
        showToast({ title: broken, icon: 'none' })
        return false
      }
      try {
        await send()
      } catch {
        showToast({ title: '发生错误', icon: 'none' })
        return false
      }
      showToast({ title: '提交成功', icon })
      await switchTab(SERVICE_TAB).catch(() => undefined)
      return true
    })
}
