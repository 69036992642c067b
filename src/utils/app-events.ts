// App-wide events whose payload is an app record; the others are in src/platform/events.ts.
import type { ScheduleRow } from '@/api/deviceControl'
import type { OperateResult } from '@/api/workflow'

declare module '@/platform/events' {
  interface AppEvents {
    /** a cyclic schedule was saved (modular panel / cloud-control tab) */
    SetXHKGGJ: ScheduleRow[]
    SetXHKGJ_tool: ScheduleRow[]
    /** the operate page hands its result to the flow page */
    operate: OperateResult
  }
}

export {}
