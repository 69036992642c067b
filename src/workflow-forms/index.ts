// The business forms by flow code: each file under forms/ is one form's descriptor, named by its
// code, and loads on first use.
import type { FormDescriptor } from './descriptor'

const files = import.meta.glob<{ default: FormDescriptor }>('./forms/*.ts')

const CODE = /^[A-Za-z][A-Za-z0-9]*$/

const loaderOf = (code: string) => (CODE.test(code) ? files[`./forms/${code}.ts`] : undefined)

/** A form is registered under exactly this code. */
export const hasBusinessForm = (code: string): boolean => !!loaderOf(code)

/** The codes of every registered form. */
export const businessFormCodes = (): string[] => Object.keys(files).map((f) => f.replace(/^\.\/forms\/|\.ts$/g, ''))

/** The descriptor registered under `code`, or null when there is none. */
export async function loadBusinessForm(code: string): Promise<FormDescriptor | null> {
  const load = loaderOf(code)
  if (!load) return null
  return (await load()).default
}
