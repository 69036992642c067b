// The analysis list, the chart series and the spreadsheet exports of the device history.
// The store is seeded on first use: the devices are placed after every seed has run.
import { ApiError, fail, ok, paged, text, type Router, type SimRequest } from '../http'
import { hexId, type SimContext } from '../context'
import { fileUrl } from '../files/routes'
import { seedCount, testSwitch } from '../testmode'
import { BENCH_DEPARTMENT, device } from '../device/seed'
import { chartSeries, deviceRows, familyOfQuery, filterOf, historyOf, matchingRows, SAMPLE_MS, sampleDevices, sampleOf } from './history'
import { columnsOf, writeExport } from './export'

const SEED_MAX = 5000

export default function register(router: Router, ctx: SimContext): void {
  let lastSample = 0
  ctx.onReset(() => {
    lastSample = 0
  })
  ctx.onTick((now) => {
    if (now - lastSample < SAMPLE_MS) return
    lastSample = now
    sampleDevices(ctx.db, now)
  })

  router.post('/api/example/Zq_his_device_info/getHisDevInfoList', (req) => {
    const q = req.body
    const f = filterOf(q, familyOfQuery(q.isBuild))
    return ok(paged(deviceRows(ctx.db, f), q))
  })

  router.post('/api/example/Zq_his_device_info/getEcharData', (req) => {
    const q = req.body
    const d = ctx.db.devices.find((x) => x.devId === text(q.devId))
    if (!d) return fail(400, '设备不存在')
    return ok(chartSeries(ctx.db, d, filterOf(q, null)))
  })

  /** One device's rows (whatever its family) or the report of a family with the limits. */
  const exportOf = (family: 0 | 1) => async (req: SimRequest) => {
    const q = req.query
    const keys = columnsOf(q.selectKey)
    const devId = text(q.devId)
    if (devId && !ctx.db.devices.some((d) => d.devId === devId)) throw new ApiError(400, '设备不存在')
    const f = filterOf(q, devId ? null : family)
    const rows = matchingRows(ctx.db, devId ? { ...f, limits: [] } : f)
    const all = text(q.dataType) !== '0'
    const chosen = all ? rows : paged(rows, q).list
    const name = await writeExport(ctx.db, ctx.uploadDir, devId ? '设备参数历史' : '参数报告', keys, chosen)
    return ok({ url: fileUrl('export', name) }, '导出成功')
  }
  router.get('/api/example/Zq_his_device_info/Actions/Export', exportOf(0))
  router.get('/api/example/Zq_his_device_info/Actions/MushExport', exportOf(1))

  // a long analysis list for measuring: `count` more whole machines in a room of their own, each
  // with one reading now, so today's list holds that many more cards
  testSwitch(ctx, 'post', '/__sim/analysis-devices', (req) => {
    const count = seedCount(req.body.count, 1, SEED_MAX)
    const db = ctx.db
    const rows = historyOf(db)
    const roomId = hexId('position:analysis-room')
    if (!db.positions.some((p) => p.id === roomId)) {
      db.positions.push({ id: roomId, organizeId: BENCH_DEPARTMENT, fullName: '分析测试室', enCode: 'FXCS', category: 'room', sortCode: 99, description: '', enabledMark: 1 })
    }
    const now = Date.now()
    const first = db.devices.filter((d) => d.roomId === roomId).length
    for (let i = first; i < first + count; i++) {
      // not on any network: the simulator's ticks leave them alone, their one reading is now
      const d = device(db, { key: `analysis-${i}`, name: `分析测试室-${i + 1}`, link: 'none', power: 1 }, 0, { organizeId: BENCH_DEPARTMENT, roomId })
      d.lastdevreport = now
      rows.push(sampleOf(d, now))
    }
    return ok({ added: count })
  })
}
