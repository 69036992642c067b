// A save through the form parser: one at a time from the tap until the page has gone or the
// save failed; a form that breaks a rule has shown why and the tap is over.
import { SubmitGuard } from '@/utils/form/submit-guard'
import type { FormValues } from './config'

export interface SubmittingParser {
  submitForm: () => boolean
}

export function useParserSave(send: (values: FormValues) => Promise<boolean>) {
  const guard = new SubmitGuard()
  let pending: ((values: FormValues) => void) | null = null

  function run(parser: SubmittingParser | null | undefined): void {
    if (guard.locked || !parser) return
    void guard.run(
      () =>
        new Promise<boolean>((resolve) => {
          pending = (values) => void send(values).then(resolve, () => resolve(false))
          if (!parser.submitForm()) resolve(false)
          pending = null
        }),
    )
  }

  /** The parser's submit event. */
  const onSubmit = (values: FormValues): void => pending?.(values)

  return { guard, run, onSubmit }
}
