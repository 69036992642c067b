// What a business form is made of. Every form of the family is one descriptor: its record
// template, checks, screen and prefill follow from it, and one renderer shows them all.
import type { FlowFormRecord, GoodsRow } from '@/api/workflow'
import type { FieldCheck } from '@/utils/form/rules'

/** The controls of the family, and nothing else. */
export type ControlKind =
  | 'text' // one line
  | 'textarea' // several lines
  | 'number' // the text input with a numeric keyboard: its value stays text
  | 'select' // vorn-select over an option list
  | 'date' // vorn-date-time, a day (milliseconds)
  | 'datetime' // vorn-date-time, a day and a time (milliseconds)
  | 'stepper' // the kit's number box: its value is a number
  | 'files' // the read-only attachment list vorn-file over the form's attachments

/** A fixed option: `id` is stored, `fullName` shown. */
export interface FixedOption {
  id: string | number
  fullName: string
}

/** Where a select takes its options: the settlement methods (stores `enCode`) or a fixed list. */
export type OptionSource = 'settlementMethods' | readonly FixedOption[]

export interface StepperBounds {
  min: number
  max: number
  step: number
}

export interface FieldDef {
  key: string
  label: string
  control: ControlKind
  /** otherwise the placeholder rule: "请输入"/"请选择" + label; number boxes and files show none */
  placeholder?: string
  /** the required mark; default: shown when one of the checks is required */
  mark?: boolean
  /** the value in the record template ('' for texts, `min` for number boxes) */
  initial?: unknown
  /** false: the template lacks the key, which enters the record when the user first types */
  inTemplate?: false
  options?: OptionSource
  /** number boxes */
  bounds?: StepperBounds
  checks?: readonly FieldCheck[]
  /** locked whatever the permissions say */
  alwaysLocked?: boolean
}

/** A run of fields, inside a card or straight on the form. */
export interface SectionDef {
  card: boolean
  fields: readonly FieldDef[]
}

export interface ColumnDef {
  key: string
  label: string
  control: 'text' | 'textarea' | 'number' | 'stepper'
  placeholder?: string
  /** the value of a new row ('' for texts, `min` for number boxes) */
  initial?: unknown
  bounds?: StepperBounds
}

/** The goods rows of a form, with the keys that make up a row's amount. */
export interface ChildTableDef {
  key: 'entryList'
  caption: string
  columns: readonly ColumnDef[]
  /** the column whose value times the price gives the amount */
  quantityKey: string
  priceKey: string
  amountKey: string
  /** "locked": the amount is never typed; "writable": it locks with the table */
  amountLock: 'locked' | 'writable'
}

/** The three header items, where a member differs from the family. */
export interface HeaderDef {
  /** the checks of the bill number; [] for none */
  billNoChecks?: readonly FieldCheck[]
  /** when the family's bill-number check runs on its own (default blur) */
  billNoTrigger?: 'blur' | 'change'
  /** the bill number can be typed over where the permissions allow */
  billNoWritable?: boolean
  titlePlaceholder?: string
  billNoPlaceholder?: string
  /** required marks of 流程编码 and 紧急程度 (default shown) */
  billNoMark?: boolean
  urgentMark?: boolean
  /** the form numbers its records in a field of its own, so 流程编码 is not shown */
  billNoHidden?: boolean
}

/** What a new record takes from the current user; each names the key it writes. */
export interface PrefillDef {
  /** `flowTitle` = user name + suffix */
  titleSuffix: string
  /** the current time in milliseconds */
  date?: string
  /** user name + "/" + account */
  applicant?: string
  /** the department name */
  department?: string
  /** the position names joined by ",", only when the user has one */
  position?: string
}

export interface FormDescriptor {
  /** the flow code, also the registration key */
  code: string
  componentName: string
  billEnCode: string
  header?: HeaderDef
  sections: readonly SectionDef[]
  childTable?: ChildTableDef
  /** loads the settlement methods before every init */
  settlementMethods?: boolean
  prefill: PrefillDef
  /** keys the template holds that no field shows */
  hiddenKeys?: Readonly<Record<string, unknown>>
  /** "label": the business fields show their bare label where they name no placeholder */
  placeholderRule?: 'family' | 'label'
  /** where the labels stand (left unless a member says otherwise) */
  labelAlign?: 'left' | 'top'
}

export type { FlowFormRecord, GoodsRow }
