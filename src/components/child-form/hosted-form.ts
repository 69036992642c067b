// What the flow page reaches of the form its host shows.
import type { FlowConfig } from '@/api/workflow'
import type { FlowEventType } from '@/mixins/flowFormMixin'

export interface HostedForm {
  init: (config: FlowConfig) => Promise<void> | void
  submit: (eventType: FlowEventType) => boolean | void
}

export interface FormHost {
  form: HostedForm | null
  /** the shown form once its code is looked up and it has rendered; null when there is none */
  ready: () => Promise<HostedForm | null>
  /** the flow's answer is in: the form may draw what does not depend on its record */
  drawFields: () => void
}
