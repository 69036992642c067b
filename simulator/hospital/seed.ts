// Infection-monitoring imports of the first hospital (45, both kinds), none for the second.
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { hexId, type Db, type SimContext } from '../context'
import { HOSPITAL_1, HOSPITAL_2 } from '../org/seed'
import { fileUrl } from '../files/routes'
import { Canvas, type Rgb } from '../png'
import { devPathOf, serverTime, type HospitalImportRow, type HospitalSenseRow } from './tables'
import { atWall } from '../calendar'

/**
 * Fills the three infection-monitoring tables from formulas over the import number, so the rows
 * follow a fixed pattern. The sample pictures are written to disk first; then each import, one day
 * apart, gets either picture rows pointing at those samples or result rows from `senseRows`. The
 * import ids exported here come from the same `importId` as the loop in `seed`, so what they
 * promise depends on the conditions there and must change with them.
 */
export const IMPORT_HOSPITAL = HOSPITAL_1
export const EMPTY_HOSPITAL = HOSPITAL_2
export const IMPORT_COUNT = 45
export const importId = (i: number) => hexId(`hospital-import:${i}`)
/** the first import: 120 rows, 3 of them failed */
export const FIRST_IMPORT = importId(1)
/** a spreadsheet import whose every row failed */
export const EMPTY_IMPORT = importId(3)
/**
 * Number 2 meets `i % 5 === 2`, which makes it a picture import, with 2 + 2 % 3 = 4 pictures and
 * no failures.
 */
export const PICTURE_IMPORT = importId(2)

const PICTURE_TYPE = 'hospital'
const SAMPLE_COLOURS: Rgb[] = [
  [66, 133, 244],
  [52, 168, 83],
  [251, 188, 5],
  [234, 67, 53],
]

/** A sample "photo of a culture plate": a tinted card with a dish and a few colonies. */
function samplePicture(i: number): Buffer {
  const tint = SAMPLE_COLOURS[i % SAMPLE_COLOURS.length]!
  const c = new Canvas(480, 360, [246, 247, 250])
  c.rect(0, 0, 480, 48, tint)
  c.rect(90, 70, 300, 260, [230, 232, 236])
  c.rect(110, 90, 260, 220, [250, 236, 214])
  for (let k = 0; k < 6 + i * 2; k++) {
    // x stays within 130 to 339 and y within 110 to 279, so a 12-pixel colony always lies inside
    // the dish, which ends at 370 and 310.
    const x = 130 + ((k * 53 + i * 31) % 210)
    const y = 110 + ((k * 37 + i * 17) % 170)
    c.rect(x, y, 12, 12, tint)
  }
  return c.png()
}

const DEPARTMENTS = ['呼吸内科', '心血管内科', '普外科', '骨科', '检验科', '重症监护室']
const SITES = ['护士站', '治疗室', '换药室', '病房', '手术室', 'ICU一区']
const METHODS = ['涂抹法', '沉降法', '压印法']
const CATEGORIES = ['物体表面', '空气', '医务人员手', '使用中消毒液']
const PEOPLE = ['张丽', '陈静', '刘洋', '王刚', '李思']

const DAY = 86_400_000
const START = atWall('2024-01-08T09:30')

function senseRows(imp: HospitalImportRow, count: number, at: number): HospitalSenseRow[] {
  return Array.from({ length: count }, (_, k) => {
    // Samples start two days before the import and follow every 7 minutes. Even the 117th row is
    // sampled about 13.5 hours after the first and inspected 25 hours later, still before the
    // import time.
    const sampled = at - 2 * DAY + k * 60_000 * 7
    // Rows 4, 13, 22 and so on fail the hygiene test, which is separate from `failenum`, the rows
    // that failed to import. The result text and the final count both follow this flag: row 4
    // shows 16 CFU, while passed rows stay below 9.
    const passed = k % 9 !== 4
    return {
      id: hexId(`hospital-sense:${imp.id}:${k}`),
      importid: imp.id,
      departmentname: DEPARTMENTS[k % DEPARTMENTS.length]!,
      // some reports carry no number yet
      reportcode: k % 7 === 6 ? '' : `YG${serverTime(at).slice(0, 10).replace(/-/g, '')}${String(k + 1).padStart(3, '0')}`,
      result: passed ? '合格' : '不合格',
      samplingsite: SITES[k % SITES.length]!,
      samplingmethod: METHODS[k % METHODS.length]!,
      samplingpoints: 2 + (k % 5),
      samplingpersonname: PEOPLE[k % PEOPLE.length]!,
      samplingdate: sampled,
      inspectorname: PEOPLE[(k + 2) % PEOPLE.length]!,
      inspectiondate: sampled + DAY + 3_600_000,
      monitoringcategory: CATEGORIES[k % CATEGORIES.length]!,
      executivestandard: 'GB 15982-2012 医院消毒卫生标准',
      beforemonitorresults: `${40 + ((k * 13) % 60)} CFU/cm²`,
      aftermonitoringresults: passed ? `${(k * 3) % 9} CFU/cm²` : `${12 + (k % 6)} CFU/cm²`,
      createuser: imp.createuser,
      createtime: imp.createtime,
    }
  })
}

export default function seed(db: Db, ctx: SimContext): void {
  // Fresh arrays mean that seeding again replaces the old rows instead of adding to them.
  db.hospitalImports = []
  db.hospitalSense = []
  db.importPictures = []
  // the sample pictures live with the uploads, where the image server finds them
  const dir = path.join(ctx.uploadDir, PICTURE_TYPE)
  mkdirSync(dir, { recursive: true })
  const samples = SAMPLE_COLOURS.map((_, i) => {
    const name = `sample-${i + 1}.png`
    writeFileSync(path.join(dir, name), samplePicture(i))
    return name
  })

  for (let i = 1; i <= IMPORT_COUNT; i++) {
    const at = START + (i - 1) * DAY
    const picture = i % 5 === 2
    // The picture case is tested first. Pictures number 2 to 4, never more than the four samples,
    // so no import shows one twice; ordinary spreadsheets have 10 to 34 rows.
    const importnum = picture ? 2 + (i % 3) : i === 1 ? 120 : i === 3 ? 5 : 10 + ((i * 7) % 25)
    // `i % 4` is at most 3, below the smallest ordinary row count, so the difference used for
    // `senseRows` cannot go negative.
    const failenum = picture ? 0 : i === 1 ? 3 : i === 3 ? 5 : i % 4
    const imp: HospitalImportRow = {
      id: importId(i),
      hospitalid: IMPORT_HOSPITAL,
      importtype: picture ? '1' : '0',
      importnum,
      failenum,
      createuser: PEOPLE[i % PEOPLE.length]!,
      createtime: serverTime(at),
    }
    db.hospitalImports.push(imp)
    if (picture) {
      for (let k = 0; k < importnum; k++) {
        const name = samples[(i + k) % samples.length]!
        db.importPictures.push({
          id: hexId(`hospital-picture:${i}:${k}`),
          importId: imp.id,
          realname: name,
          url: devPathOf(fileUrl(PICTURE_TYPE, name)),
          createtime: imp.createtime,
        })
      }
    } else {
      // Only rows that imported are stored: 120 - 3 = 117 for the first import, and 5 - 5 = 0 for
      // the third, which adds nothing.
      db.hospitalSense.push(...senseRows(imp, importnum - failenum, at))
    }
  }
}
