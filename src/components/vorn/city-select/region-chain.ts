// The region popup's levels (province, city, area, street): each level is loaded once the level
// above is chosen. A late answer for a parent that is no longer chosen never lands in a list.

/** a region record of the server; its label and value fields are named by the popup's `props` */
export type Region = Record<string, unknown>
export type RegionLoader = (parentId: string) => Promise<Region[]>
export interface RegionPathEntry {
  value: unknown
  label: string
}

export const TOP = '-1'
export const LEVEL_COUNT = 4

export class RegionChain {
  lists: Region[][] = [[], [], [], []]
  index = [0, 0, 0, 0]
  chosen = [false, false, false, false]
  loading = [false, false, false, false]
  failed = [false, false, false, false]
  /** the parent each list was loaded for */
  parentOf: (string | null)[] = [null, null, null, null]
  tabsIndex = 0
  private tickets = [0, 0, 0, 0]
  // a tap or a newer restore ends a restore in progress
  private generation = 0

  constructor(
    private readonly loader: RegionLoader,
    public level: number,
    public fields: { label: string; value: string },
  ) {}

  get depth(): number {
    return Math.min(Math.max(0, Math.floor(Number(this.level) || 0)), LEVEL_COUNT - 1)
  }

  chosenId(l: number): string | null {
    if (!this.chosen[l]) return null
    const r = this.lists[l]?.[this.index[l] ?? -1]
    return r ? String(r[this.fields.value]) : null
  }

  /** The parent a list of level `l` must belong to now (null: the level above is not chosen). */
  expectedParent(l: number): string | null {
    return l === 0 ? TOP : this.chosenId(l - 1)
  }

  /** The list of level `l` belongs to the current choice and may be tapped. */
  isCurrent(l: number): boolean {
    const p = this.expectedParent(l)
    return p !== null && this.parentOf[l] === p
  }

  /** Loads the children of `parentId` into level `l`; false when the answer was not taken. */
  async loadLevel(l: number, parentId: string): Promise<boolean> {
    const ticket = ++this.tickets[l]!
    this.loading[l] = true
    this.failed[l] = false
    let list: Region[] | null
    try {
      const got = await this.loader(parentId)
      list = Array.isArray(got) ? got : []
    } catch {
      list = null
    }
    if (ticket !== this.tickets[l] || this.expectedParent(l) !== parentId) {
      if (ticket === this.tickets[l]) this.loading[l] = false
      return false
    }
    this.loading[l] = false
    if (list === null) {
      this.failed[l] = true
      return false
    }
    this.lists[l] = list
    this.parentOf[l] = parentId
    return true
  }

  loadTop(): Promise<boolean> {
    return this.loadLevel(0, TOP)
  }

  /** Reloads a level whose load failed. */
  retry(l: number): Promise<boolean> {
    const p = this.expectedParent(l)
    return p === null ? Promise.resolve(false) : this.loadLevel(l, p)
  }

  private choose(l: number, i: number): void {
    this.index[l] = i
    this.chosen[l] = true
    for (let k = l + 1; k < LEVEL_COUNT; k++) this.chosen[k] = false
  }

  path(): RegionPathEntry[] {
    const out: RegionPathEntry[] = []
    for (let l = 0; l <= this.depth; l++) {
      const r = this.lists[l]?.[this.index[l] ?? -1]
      out.push({ value: r?.[this.fields.value], label: String(r?.[this.fields.label] ?? '') })
    }
    return out
  }

  /** A tap on entry `i` of level `l`; resolves with the path when the choice is complete. */
  async pick(l: number, i: number): Promise<RegionPathEntry[] | null> {
    if (!this.isCurrent(l) || !this.lists[l]?.[i]) return null
    this.generation++
    this.choose(l, i)
    if (l >= this.depth) return this.path()
    this.tabsIndex = l + 1
    await this.loadLevel(l + 1, this.chosenId(l)!)
    return null
  }

  /** Chooses the regions of `ids` (province first, compared as text) level by level. */
  async restore(ids: readonly unknown[]): Promise<RegionPathEntry[] | null> {
    if (!ids.length) return null
    const gen = ++this.generation
    for (let l = 0; l <= this.depth; l++) {
      if (l > 0) {
        const loaded = await this.loadLevel(l, this.chosenId(l - 1)!)
        if (gen !== this.generation || !loaded) return null
      } else if (!this.isCurrent(0)) {
        return null
      }
      const id = ids[l]
      if (id === undefined || id === null || id === '') return null
      const i = this.lists[l]!.findIndex((r) => String(r[this.fields.value]) === String(id))
      if (i < 0) return null
      this.choose(l, i)
    }
    this.tabsIndex = this.depth
    return this.path()
  }

  /** Ids of the chosen levels, province first. */
  chosenIds(): string[] {
    const out: string[] = []
    for (let l = 0; l <= this.depth && this.chosen[l]; l++) out.push(this.chosenId(l)!)
    return out
  }

  /** Titles of the tabs: one per chosen level, then "请选择" for the next one. */
  tabTitles(): string[] {
    const titles: string[] = []
    for (let l = 0; l <= this.depth; l++) {
      if (l > 0 && !this.chosen[l - 1]) break
      titles.push(this.chosen[l] ? String(this.lists[l]?.[this.index[l] ?? -1]?.[this.fields.label] ?? '') : '请选择')
    }
    return titles
  }
}

/** Two id paths name the same regions (ids compared as text). */
export const sameIds = (a: readonly unknown[], b: readonly unknown[]): boolean =>
  a.length === b.length && a.every((v, i) => String(v) === String(b[i]))
