// Fixed ids of the online models and of the flow the flow-list model is bound to.
import { hexId } from '../context'

// the application centre's menu names the inspection form by this id
export const INSPECTION_MODEL = hexId('model:inspection')
// and the consumables ledger by this one
export const CONSUMABLES_MODEL = hexId('model:consumables')
export const DISINFECTION_MODEL = hexId('online:disinfection')
export const REPAIR_MODEL = hexId('online:repair')
export const BROKEN_MODEL = hexId('online:broken')
export const REPAIR_FLOW = hexId('flow:onlineRepair')
export const REPAIR_FLOW_CODE = 'onlineRepair'
export const HOSPITALS_INTERFACE = hexId('datainterface:hospitals')
export const METHODS_INTERFACE = hexId('datainterface:disinfectionMethods')
export const FAMILIES_INTERFACE = hexId('datainterface:deviceFamilies')
export const dictId = (code: string) => hexId(`dict:${code}`)
