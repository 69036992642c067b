// Opening the flow page: its configuration travels as encoded JSON text in the `config` query.
import type { FlowConfig } from '@/api/workflow'
import { openPage, pageUrl } from '@/platform'
import { FLOW_PAGE } from './flow-lists'

export const flowPageUrl = (config: FlowConfig): string => pageUrl(FLOW_PAGE, { config: JSON.stringify(config) })

export function openFlow(config: FlowConfig): Promise<unknown> {
  return openPage(flowPageUrl(config))
}
