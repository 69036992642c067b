// App-wide events whose payload is an app record; the others are in src/platform/events.ts.
import type { ScheduleRow } from '@/api/deviceControl'

declare module '@/platform/events' {
  interface AppEvents {
    /** a cyclic schedule was saved (modular panel / cloud-control tab) */
    SetXHKGGJ: ScheduleRow[]
    SetXHKGJ_tool: ScheduleRow[]
  }
}

export {}
