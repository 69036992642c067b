// The workflow server paths, in one place: the app's API module fills them and the simulator
// serves exactly these. `:name` segments are filled with encoded values (ids from outside never
// change the path). The simulator reads this file too: import nothing but `./types`.
import { seg } from './types'

export const WORKFLOW_PATHS = {
  // flow engine (the flow definitions)
  engineInfo: '/api/workflow/Engine/FlowEngine/:flowId',
  engineListAll: '/api/workflow/Engine/FlowEngine/ListAll',
  // business-form records, by form code
  formInfo: '/api/workflow/Form/:enCode/:id',
  formCreate: '/api/workflow/Form/:enCode',
  formUpdate: '/api/workflow/Form/:enCode/:id',
  // records of forms designed on the server
  dynamicInfo: '/api/workflow/DynamicForm/:id',
  dynamicCreate: '/api/workflow/DynamicForm/Flow/:enCode',
  dynamicUpdate: '/api/workflow/DynamicForm/Flow/:enCode/:id',
  // approval tasks
  beforeList: '/api/workflow/Engine/FlowBefore/List/:category',
  beforeInfo: '/api/workflow/Engine/FlowBefore/:id',
  audit: '/api/workflow/Engine/FlowBefore/Audit/:id',
  reject: '/api/workflow/Engine/FlowBefore/Reject/:id',
  recall: '/api/workflow/Engine/FlowBefore/Recall/:id',
  transfer: '/api/workflow/Engine/FlowBefore/Transfer/:id',
  // the user's own launched flows
  launchList: '/api/workflow/Engine/FlowLaunch',
  launchDelete: '/api/workflow/Engine/FlowLaunch/:id',
  revoke: '/api/workflow/Engine/FlowLaunch/Revoke/:id',
  press: '/api/workflow/Engine/FlowLaunch/Press/:id',
} as const

export type WorkflowPath = keyof typeof WORKFLOW_PATHS

/** A path with its `:name` segments filled, each value through `seg`. */
export function workflowPath(name: WorkflowPath, params: Record<string, string | number> = {}): string {
  return WORKFLOW_PATHS[name].replace(/:([A-Za-z]+)/g, (_m, key: string) => {
    const v = params[key]
    if (v === undefined) throw new Error(`${name}: missing ${key}`)
    return seg(v)
  })
}
