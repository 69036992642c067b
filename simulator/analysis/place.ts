// Where a simulated device stands, by name and by every id a filter may name.
import type { Db } from '../context'
import type { SimDevice } from '../device/model'

export interface Place {
  hospitalId: string
  hospitalName: string
  /** the department (whole machines) */
  organizeName: string
  roomName: string
  buildName: string
  floorName: string
  /** the department and every organisation above it, or hospital, building and floor */
  ids: string[]
}

export function placeOf(db: Db, d: SimDevice): Place {
  if (d.family === 1) {
    const floor = db.floors.find((f) => f.id === d.floorId)
    const building = db.buildings.find((b) => b.id === (floor?.parentId ?? d.buildId))
    const hospital = db.organizes.find((o) => o.id === building?.hospitalId)
    return {
      hospitalId: hospital?.id ?? '',
      hospitalName: hospital?.fullName ?? '',
      organizeName: '',
      roomName: '',
      buildName: building?.fullName ?? '',
      floorName: floor?.fullname ?? '',
      ids: [hospital?.id, building?.id, floor?.id].filter((x): x is string => !!x),
    }
  }
  const ids: string[] = []
  let org = db.organizes.find((o) => o.id === d.organizeId)
  const department = org
  while (org) {
    ids.push(org.id)
    if (org.category === 'company') break
    const parentId: string = org.parentId
    org = db.organizes.find((o) => o.id === parentId)
  }
  const hospital = org?.category === 'company' ? org : undefined
  return {
    hospitalId: hospital?.id ?? '',
    hospitalName: hospital?.fullName ?? '',
    organizeName: department?.fullName ?? '',
    roomName: db.positions.find((p) => p.id === d.roomId)?.fullName ?? '',
    buildName: '',
    floorName: '',
    ids,
  }
}
