// The business forms by flow code. A form of its own lives in forms/<code>.ts; the others are
// kept together by family area in forms/<area>.ts. A file loads on first use of one of its codes.
import type { FormDescriptor } from './descriptor'

type FormFile = { default: FormDescriptor | readonly FormDescriptor[] }

const files = import.meta.glob<FormFile>('./forms/*.ts')

/** The codes each area file holds, in the order of the file. */
export const FORM_AREAS: Readonly<Record<string, readonly string[]>> = {
  purchasing: ['procurementMaterial', 'materialRequisition', 'outboundOrder', 'applyDeliverGoods'],
  warehousing: ['warehouseReceipt', 'finishedProduct', 'articlesWarehous', 'officeSupplies', 'batchPack'],
  sales: ['salesOrder', 'salesSupport', 'quotationApproval'],
  contracts: ['contractApproval', 'contractApprovalSheet'],
  finance: ['conBilling', 'debitBill', 'expenseExpenditure', 'incomeRecognition', 'paymentApply'],
  travel: ['travelApply', 'travelReimbursement'],
  attendance: ['leaveApply', 'staffOvertime', 'supplementCard', 'outgoingApply', 'vehicleApply', 'monthlyReport'],
  documents: ['batchTable', 'documentApproval', 'documentSigning', 'letterService', 'postBatchTab', 'receiptProcessing', 'receiptSign'],
  pay: ['payDistribution', 'rewardPunishment', 'violationHandling'],
  administration: ['applyBanquet', 'applyMeeting', 'archivalBorrow', 'workContactSheet'],
}

const fileOf = new Map<string, string>()
for (const [area, codes] of Object.entries(FORM_AREAS)) for (const code of codes) fileOf.set(code, `./forms/${area}.ts`)
for (const f of Object.keys(files)) {
  const code = f.replace(/^\.\/forms\/|\.ts$/g, '')
  if (!Object.hasOwn(FORM_AREAS, code)) fileOf.set(code, f)
}

const loaderOf = (code: string) => {
  const file = fileOf.get(code)
  return file ? files[file] : undefined
}

/** A form is registered under exactly this code. */
export const hasBusinessForm = (code: string): boolean => !!loaderOf(code)

/** The codes of every registered form. */
export const businessFormCodes = (): string[] => [...fileOf.keys()].filter((code) => !!loaderOf(code))

// descriptors already loaded: a flow opened again shows its form in the page's first render
const loaded = new Map<string, FormDescriptor | null>()

/** The descriptor registered under `code`, or null when there is none. */
export async function loadBusinessForm(code: string): Promise<FormDescriptor | null> {
  const load = loaderOf(code)
  if (!load) return null
  const held = (await load()).default
  const list: readonly FormDescriptor[] = Array.isArray(held) ? held : [held as FormDescriptor]
  const found = list.find((d) => d.code === code) ?? null
  loaded.set(code, found)
  return found
}

/** The descriptor under `code` when it has been loaded before; undefined when it has not. */
export const loadedBusinessForm = (code: string): FormDescriptor | null | undefined => loaded.get(code)
