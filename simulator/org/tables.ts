// Tables of the site: organisations and departments, positions and rooms, buildings and floors.

/** An organisation (hospital, company, commission) or one of its departments. */
export interface Organize {
  id: string
  /** '-1' for a top-level organisation */
  parentId: string
  fullName: string
  enCode: string
  category: 'company' | 'department'
  /** hospitals make up the site trees */
  hospital: boolean
  sortCode: number
}

/** A position record: job positions and, as the server keeps them, the rooms of a department. */
export interface Position {
  id: string
  organizeId: string
  fullName: string
  enCode: string
  category: 'job' | 'room'
  sortCode: number
  description: string
  enabledMark: number
}

export interface Building {
  id: string
  /** the hospital (organize id) */
  hospitalId: string
  fullName: string
  enCode: string
  sortCode: number
}

export interface Floor {
  id: string
  /** the building id */
  parentId: string
  fullname: string
  encode: string
  sortCode: number
  content: string
}

declare module '../context' {
  interface Db {
    organizes: Organize[]
    positions: Position[]
    buildings: Building[]
    floors: Floor[]
  }
}
