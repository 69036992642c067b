// The device tab's work per refresh with hundreds of devices in one area: filling the tabs
// (alarm badges) and building the card models of the shown tab and of the whole area.
import { ALARM_ITEM_ID, cardModel } from '../src/utils/device/card'
import { fillTab, type TabEntry } from '../src/utils/device/tabs'
import type { DeviceListRow } from '../src/api/device'

const ROOMS = 20
const PER_ROOM = 50

function row(r: number, i: number): DeviceListRow {
  return {
    id: `rec-${r}-${i}`,
    devId: `dev-${r}-${i}`,
    devnum: `KJX2406001${String(i).padStart(4, '0')}`,
    devname: `设备${r}-${i}`,
    devtype: '等离子空气消毒机',
    imgaddress: '/device/whole.png',
    nbstate: i % 3 === 0 ? '1' : '0',
    wifistate: i % 3 === 1 ? '1' : '0',
    fourGstate: '0',
    onoffstate: i % 2 ? '1' : '0',
    isonline: '1',
    temperature: 23.5,
    humidity: 45,
    windSpeed: 3,
    tvoc: 120,
    co2: 520,
    formaldehyde: i % 7 === 0 ? 0 : 30,
    ionDensity: 52000,
    aqi: (i * 7) % 320,
    temperaturestate: i % 13 === 0 ? ALARM_ITEM_ID : '',
    tvocstate: '',
    pm25state: i % 17 === 0 ? ALARM_ITEM_ID : '',
    sumruntime: 120,
    sumruncount: 30,
    sumruntimeday: 2,
    sumruncountday: 1,
    lastdevreport: 1_700_000_000_000,
  }
}

const answers = Array.from({ length: ROOMS }, (_, r) => Array.from({ length: PER_ROOM }, (_, i) => row(r, i)))

export interface BenchCase {
  name: string
  run(): void
  targetMs?: number
}

export const cases: BenchCase[] = [
  {
    name: `fill ${ROOMS} tabs of ${PER_ROOM} devices (alarm badges)`,
    // the tab rebuild runs beside the 10 s polling: well inside one frame
    targetMs: 8,
    run() {
      const tabs: TabEntry[] = answers.map((_, r) => ({ id: String(r), name: String(r), count: 0, children: [] }))
      answers.forEach((rows, r) => fillTab(tabs[r]!, rows))
    },
  },
  {
    name: `card models of the shown tab (${PER_ROOM} devices)`,
    targetMs: 4,
    run() {
      for (const r of answers[0]!) cardModel(r, 0, 'http://127.0.0.1:3000')
    },
  },
  {
    name: `card models of the whole area (${ROOMS * PER_ROOM} devices)`,
    targetMs: 16,
    run() {
      for (const rows of answers) for (const r of rows) cardModel(r, 0, 'http://127.0.0.1:3000')
    },
  },
]
