// Simulated devices: whole machines in rooms, modular devices on floors, with their live records.
// The site tables come from the org seed, which runs after this file, so the devices are placed
// by `placeDevices` once every seed has run (the device routes call it at start and on reset).
import { hexId, type Db } from '../context'
import type { Floor, Organize, Position } from '../org/tables'
import { HOSPITAL_1, HOSPITAL_2, orgId } from '../org/seed'
import type { LiveState, Readings, ScheduleRow, SimDevice } from './model'

/**
 * Each value lies inside its alarm limit by more than its drift spread, so a device seeded without
 * own readings shows no flag.
 */
const CLEAN: Readings = { temperature: 23.5, humidity: 45, pm25: 18, aqi: 32, formaldehyde: 30, tvoc: 120, co2: 520, ionDensity: 52000 }
const T0 = Date.UTC(2024, 0, 8, 1, 0, 0)

export const BENCH_DEPARTMENT = orgId('h1-bench-jkgl')
/**
 * Twelve rooms of forty devices make 480 in one department.
 */
export const BENCH_ROOMS = 12
export const BENCH_PER_ROOM = 40

/**
 * Only key and name are required; `device` fills in the rest. A delay overrides the given mode
 * with "3" or "4", and agoMin tells how many minutes ago it began, 5 if left out.
 */
interface Spec {
  key: string
  name: string
  link?: 'nb' | 'wifi' | '4g' | 'none'
  power?: number
  wind?: number
  sleep?: '0' | '1'
  mode?: LiveState['operationMode']
  readings?: Partial<Readings>
  faults?: Partial<Pick<LiveState, 'isAlarm' | 'modular1' | 'modular2' | 'modular3' | 'modular4' | 'windmovesignal'>>
  delay?: { kind: 'on' | 'off'; hours: number; minutes: number; agoMin?: number }
  schedule?: ScheduleRow[]
}

/**
 * Number of the last device made. Generated numbers, creation times and counters derive from it,
 * so the order of the placements below shapes the data. Registration goes on counting from here.
 */
let seq = 0

/**
 * Builds the record, adds it to the table and returns that same object, so a caller can still
 * adjust the stored device.
 */
export function device(db: Db, spec: Spec, family: 0 | 1, place: { organizeId?: string; roomId?: string; buildId?: string; floorId?: string }): SimDevice {
  const n = ++seq
  const link = spec.link ?? 'wifi'
  const base = { ...CLEAN, ...spec.readings }
  const now = Date.now()
  // The faults are spread last so that they override the zeros before them. surplusDays runs from
  // 180 down to 91, as n % 90 is at most 89.
  const live: LiveState = {
    onoffstate: spec.power ?? 1,
    windSpeed: spec.wind ?? 2,
    sleep: spec.sleep ?? '0',
    operationMode: spec.mode ?? '2',
    commandTime: null,
    delayedTime: 0,
    delayedHour: 0,
    delayedMinute: 0,
    powerOff: 0,
    powerOffHour: 0,
    powerOffMinute: 0,
    schedule: spec.schedule ?? [],
    linkage: null,
    isAlarm: 0,
    modular1: 0,
    modular2: 0,
    modular3: 0,
    modular4: 0,
    windmovesignal: 0,
    surplusDays: 180 - (n % 90),
    ...spec.faults,
  }
  if (spec.delay) {
    const minutes = spec.delay.hours * 60 + spec.delay.minutes
    // The delay is dated back so that it is already under way: 1 hour 30 minutes with the default
    // 5 falls due 85 minutes after seeding.
    live.commandTime = now - (spec.delay.agoMin ?? 5) * 60_000
    if (spec.delay.kind === 'on') Object.assign(live, { operationMode: '3', delayedTime: minutes, delayedHour: spec.delay.hours, delayedMinute: spec.delay.minutes })
    else Object.assign(live, { operationMode: '4', powerOff: minutes, powerOffHour: spec.delay.hours, powerOffMinute: spec.delay.minutes })
  }
  // Both ids come from the key, so keys must not repeat. The number has 14 characters, the length
  // registration asks for: with n = 1 and family 0 it is "KJX2406", "101" and "0001". Readings
  // start as a copy of base; sharing one object would let drift move the centre along with the
  // reading.
  const d: SimDevice = {
    id: hexId(`devrec:${spec.key}`),
    devId: hexId(`device:${spec.key}`),
    devnum: `${family === 1 ? 'MKS' : 'KJX'}2406${String(100 + (n % 900)).padStart(3, '0')}${String(n).padStart(4, '0')}`,
    devname: spec.name,
    devtype: family === 1 ? '模块式空气消毒机' : '等离子空气消毒机',
    imgaddress: family === 1 ? '/device/modular.png' : '/device/whole.png',
    family,
    organizeId: place.organizeId ?? '',
    roomId: place.roomId ?? '',
    buildId: place.buildId ?? '',
    floorId: place.floorId ?? '',
    nbstate: link === 'nb' ? '1' : '0',
    wifistate: link === 'wifi' ? '1' : '0',
    fourGstate: link === '4g' ? '1' : '0',
    createtime: T0 + n * 3600_000,
    sumruntime: 120 + (n % 50) * 7,
    sumruncount: 30 + (n % 17),
    sumruntimeday: n % 9,
    sumruncountday: n % 4,
    lastdevreport: link === 'none' ? now - 3 * 86400_000 : now,
    base,
    readings: { ...base },
    live,
    pending: [],
  }
  db.devices.push(d)
  return d
}

function room(db: Db, organizeId: string, key: string, name: string, sortCode: number): Position {
  const p: Position = { id: hexId(`position:bench-room:${key}`), organizeId, fullName: name, enCode: key, category: 'room', sortCode, description: '', enabledMark: 1 }
  db.positions.push(p)
  return p
}

/**
 * filter returns a new array, so sorting it leaves the table's own order alone. Callers pick rooms
 * by their index in this sortCode order.
 */
const roomsOf = (db: Db, deptKey: string): Position[] =>
  db.positions.filter((p) => p.category === 'room' && p.organizeId === orgId(deptKey)).sort((a, b) => a.sortCode - b.sortCode)

/**
 * An unknown building gives an empty list, and onFloor then places nothing.
 */
function floorsOf(db: Db, hospitalId: string, buildingCode: string): Floor[] {
  const b = db.buildings.find((x) => x.hospitalId === hospitalId && x.enCode === buildingCode)
  return b ? db.floors.filter((f) => f.parentId === b.id).sort((x, y) => x.sortCode - y.sortCode) : []
}

/**
 * Over the limits for temperature (30) and tvoc (600) by more than the drift: the lowest they
 * reach is 32.9 and 755, so both flags stay on.
 */
const HOT = { temperature: 33.5, tvoc: 780 }

export function placeDevices(db: Db): void {
  // Starting the count again gives the devices the same numbers and creation times after every
  // reset.
  seq = 0
  db.devices = []
  const inRoom = (deptKey: string, roomIndex: number, specs: Spec[]) => {
    const r = roomsOf(db, deptKey)[roomIndex]
    // A room that does not exist is skipped without an error, and its devices are simply not
    // created.
    if (!r) return
    for (const s of specs) device(db, s, 0, { organizeId: r.organizeId, roomId: r.id })
  }

  // 呼吸内科: every state a card shows, and more devices than one page holds
  inRoom('h1-hxnk', 0, [
    { key: 'hx-1', name: '护士站净化器1', link: 'wifi', power: 1, wind: 3 },
    { key: 'hx-2', name: '护士站净化器2', link: 'nb', power: 0, wind: 2 },
    { key: 'hx-3', name: '护士站净化器3', link: 'none', power: 0 },
    { key: 'hx-4', name: '护士站净化器4', link: '4g', power: 1, wind: 4, sleep: '1' },
    { key: 'hx-5', name: '护士站净化器5', link: 'wifi', power: 1, wind: 5, readings: HOT },
    { key: 'hx-6', name: '护士站净化器6', link: 'wifi', power: 2 },
    { key: 'hx-7', name: '护士站净化器7', link: 'nb', power: 1, readings: { pm25: 110 } },
  ])
  inRoom('h1-hxnk', 1, [
    { key: 'hx-101-1', name: '101病房消毒机', link: 'wifi', power: 1, readings: { aqi: 180, pm25: 120 } },
    { key: 'hx-101-2', name: '101病房净化器', link: 'wifi', power: 0 },
    { key: 'hx-101-3', name: '101病房备用机', link: '4g', power: 1, wind: 1 },
  ])
  // The second device stays flagged for co2 and humidity, since drift takes them no lower than
  // 1310 and 83.
  inRoom('h1-hxnk', 2, [
    { key: 'hx-102-1', name: '102病房消毒机', link: 'nb', power: 1, wind: 2 },
    { key: 'hx-102-2', name: '102病房净化器', link: 'wifi', power: 1, readings: { co2: 1350, humidity: 86 } },
  ])
  // 103病房 stays empty
  inRoom(
    'h1-hxnk',
    4,
    Array.from({ length: 60 }, (_, i) => ({ key: `hx-zl-${i}`, name: `治疗室设备${String(i + 1).padStart(2, '0')}`, link: i % 7 === 0 ? 'none' : 'wifi', power: i % 3 === 0 ? 0 : 1 }) as Spec),
  )
  // Two devices per room. The first is off on wifi in rooms with an even index and on over nb in
  // the odd ones; the second runs everywhere, with the high readings in the first room only.
  const few = (deptKey: string, label: string) => {
    roomsOf(db, deptKey).forEach((r, i) =>
      inRoom(deptKey, i, [
        { key: `${deptKey}-${i}-a`, name: `${r.fullName}${label}1`, link: i % 2 ? 'nb' : 'wifi', power: i % 2 },
        { key: `${deptKey}-${i}-b`, name: `${r.fullName}${label}2`, link: 'wifi', power: 1, readings: i === 0 ? HOT : {} },
      ]),
    )
  }
  for (const k of ['h1-xxgnk', 'h1-pwk', 'h1-gk', 'h1-jyk', 'h1-fsk', 'h2-grk', 'h2-ek', 'h2-icu']) few(k, '净化器')

  // a large department: hundreds of devices in one area
  const benchParent = orgId('h1-bench')
  // Departments already in the table are not added again when the devices are placed anew.
  if (!db.organizes.some((o) => o.id === benchParent)) {
    const dept: Organize = { id: benchParent, parentId: HOSPITAL_1, fullName: '体检中心', enCode: 'TJZX', category: 'department', hospital: false, sortCode: 90 }
    const child: Organize = { id: BENCH_DEPARTMENT, parentId: benchParent, fullName: '健康管理科', enCode: 'JKGL', category: 'department', hospital: false, sortCode: 1 }
    db.organizes.push(dept, child)
  }
  for (let r = 0; r < BENCH_ROOMS; r++) {
    const p = room(db, BENCH_DEPARTMENT, `JKGL${String(r + 1).padStart(2, '0')}`, `体检${r + 1}室`, r + 1)
    for (let i = 0; i < BENCH_PER_ROOM; i++) {
      // Per room, i = 0, 11, 22 and 33 are offline, every fourth device (ten in all) is off, and i
      // = 0, 13, 26 and 39 carry the high readings.
      device(db, { key: `bench-${r}-${i}`, name: `体检${r + 1}室-${i + 1}`, link: i % 11 === 0 ? 'none' : 'wifi', power: i % 4 ? 1 : 0, readings: i % 13 === 0 ? HOT : {} }, 0, { organizeId: BENCH_DEPARTMENT, roomId: p.id })
    }
  }

  // modular devices on floors
  const onFloor = (hospitalId: string, building: string, floorIndex: number, specs: Spec[]) => {
    const f = floorsOf(db, hospitalId, building)[floorIndex]
    if (!f) return
    // No department or room is given, so both stay empty on these devices; the building is taken
    // from the floor's parent.
    for (const s of specs) device(db, s, 1, { buildId: f.parentId, floorId: f.id })
  }
  // The two delays replace the "2" given as mode: the first device switches on 85 minutes after
  // seeding, the other off after 115. The device in mode "5" follows its two pairs of times
  // through the automation.
  onFloor(HOSPITAL_1, 'MZL', 0, [
    { key: 'mk-1', name: '门诊大厅模块机1', mode: '2', power: 0 },
    { key: 'mk-2', name: '门诊大厅模块机2', mode: '1', power: 1, link: 'nb' },
    { key: 'mk-3', name: '挂号处模块机', mode: '2', power: 1, faults: { isAlarm: 1, modular3: 1, windmovesignal: 1 } },
    { key: 'mk-4', name: '药房模块机', mode: '2', power: 0, delay: { kind: 'on', hours: 1, minutes: 30 } },
    { key: 'mk-5', name: '候诊区模块机', mode: '2', power: 1, delay: { kind: 'off', hours: 2, minutes: 0 } },
    { key: 'mk-6', name: '输液区模块机', mode: '5', power: 1, schedule: [{ powerOn: '08:00', powerOff: '12:00' }, { powerOn: '14:00', powerOff: '18:00' }] },
    { key: 'mk-7', name: '采血室模块机', mode: '2', power: 2, faults: { isAlarm: 1 } },
    { key: 'mk-8', name: '库房模块机', mode: '2', power: 0, link: 'none' },
    { key: 'mk-9', name: '急诊模块机', mode: '2', power: 1, link: '4g', readings: { formaldehyde: 160, aqi: 210 } },
  ])
  onFloor(HOSPITAL_1, 'MZL', 1, [
    { key: 'mk-2f-1', name: '二楼诊室模块机', mode: '2', power: 1, faults: { isAlarm: 1, modular1: 1, modular2: 1, modular4: 1 } },
    { key: 'mk-2f-2', name: '二楼走廊模块机', mode: '1', power: 1 },
  ])
  // One device for each floor the building has, off on the first floor of the list and then on and
  // off in turn.
  floorsOf(db, HOSPITAL_1, 'ZYA').forEach((_, i) => onFloor(HOSPITAL_1, 'ZYA', i, [{ key: `zya-${i}`, name: `住院部${i + 1}F模块机`, mode: '2', power: i % 2 }]))
  floorsOf(db, HOSPITAL_2, 'ZHL').forEach((_, i) => onFloor(HOSPITAL_2, 'ZHL', i, [{ key: `zhl-${i}`, name: `综合楼${i + 1}F模块机`, mode: i % 2 ? '1' : '2', power: 1 }]))
}

export default function seed(db: Db): void {
  // filled by placeDevices once the site tables exist
  db.devices = []
}
