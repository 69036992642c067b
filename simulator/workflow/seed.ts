// Flow definitions, and flows in every state between the nurses of the respiratory ward:
// 张丽 (zhangli) and 陈静 (chenjing) approve each other's purchase lists; 刘洋 copies one to 张丽.
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { hexId, type Db, type SimContext } from '../context'
import { userId } from '../users/seed'
import { businessFlows } from './catalogue'
import { orderEngine, seedOrders } from './order'
import { audit, emptyTables, record, reject, revoke, saveLaunch, transfer, type FlowEngine, type FormOperate } from './model'
import { onlineEngines, seedOnlineFlows } from './online-flows'
import { dayText } from '../calendar'

/**
 * The same id goes into the engine definition below and into the `flowId` of every form that
 * `purchase` builds. Both must come from this constant, or a launch would name a flow that is not
 * defined.
 */
export const PURCHASE_FLOW = hexId('flow:purchaseList')
export const LEAVE_FLOW = hexId('flow:leaveApply')

const HOUR = 3600_000

/** A small drawn signature, as the signature pad hands it over. */
export const SEED_SIGNATURE =
  'data:image/svg+xml;base64,' +
  Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="80"><path d="M10 60 C40 10 60 10 80 50 S120 80 140 30 S190 10 210 55 S260 70 290 20" fill="none" stroke="#000" stroke-width="3"/></svg>',
  ).toString('base64')

/**
 * The closing `map` makes every field readable and only `reason` writable, so `billNo` becomes `{
 * read: true, write: false }`. A field added to the list is read-only unless the comparison is
 * extended too.
 */
const READ_ONLY_PURCHASE: FormOperate[] = [
  'flowTitle',
  'billNo',
  'flowUrgent',
  'applyUser',
  'departmental',
  'vendorName',
  'buyer',
  'purchaseDate',
  'warehouse',
  'telephone',
  'paymentMethod',
  'paymentMoney',
  'fileJson',
  'reason',
  'entryList',
].map((id) => ({ id, read: true, write: id === 'reason' }))

/**
 * Builds fresh engine objects on each call, though the purchase node's `formOperates` is the
 * shared array above. The seeding launches by the enCode `purchaseList` and writes one record by
 * hand with node code `dept`, so renaming either here means changing it there as well.
 */
function engines(): FlowEngine[] {
  return [
    {
      id: PURCHASE_FLOW,
      enCode: 'purchaseList',
      fullName: '日常物品采购清单',
      category: '采购',
      icon: 'shopping-cart-o',
      formType: 1,
      type: 0,
      formData: '',
      startProperties: { saveBtnText: '', submitBtnText: '', hasRevokeBtn: true, hasPressBtn: true, formOperates: [] },
      nodes: [
        {
          nodeCode: 'dept',
          nodeName: '科室审批',
          approvers: [userId('chenjing'), userId('zhangli')],
          properties: {
            hasAuditBtn: true,
            hasRejectBtn: true,
            hasTransferBtn: true,
            hasRevokeBtn: true,
            hasSign: true,
            hasFreeApprover: true,
            isCustomCopy: true,
            auditBtnText: '同 意',
            formOperates: READ_ONLY_PURCHASE,
          },
        },
      ],
    },
    {
      id: LEAVE_FLOW,
      enCode: 'leaveApply',
      fullName: '请假申请',
      category: '人事',
      icon: 'calendar-o',
      formType: 1,
      type: 0,
      formData: '',
      startProperties: { formOperates: [] },
      nodes: [{ nodeCode: 'dept', nodeName: '科室审批', approvers: [userId('chenjing')], properties: { hasAuditBtn: true, hasRejectBtn: true } }],
    },
  ]
}

/**
 * The quote agrees with the form from `purchase`: 200 × 18.50 = 3700.00 and 40 × 36.00 = 1440.00,
 * together the 5140.00 of `paymentMoney`. `fileId` serves both as the name on disk and as the last
 * part of the url.
 */
const FILES = [
  { name: '采购报价单.txt', fileId: 'purchase-quote.txt', body: '采购报价单\n口罩 200 盒 × 18.50\n消毒液 40 桶 × 36.00\n' },
  { name: '供应商资质.txt', fileId: 'vendor-licence.txt', body: '供应商资质说明：营业执照、医疗器械经营许可证。\n' },
]

/**
 * Returns the attachment list as JSON text, the shape `fileJson` holds, whether or not the writing
 * worked. Repeated runs overwrite the same two files.
 */
function writeFiles(ctx: SimContext): string {
  try {
    const dir = path.join(ctx.uploadDir, 'workFlow')
    mkdirSync(dir, { recursive: true })
    for (const f of FILES) writeFileSync(path.join(dir, f.fileId), f.body)
  } catch {
    // without the files the list still shows their names
  }
  return JSON.stringify(FILES.map((f) => ({ name: f.name, fileId: f.fileId, url: `/files/workFlow/${f.fileId}` })))
}

/**
 * Builds a complete form from defaults. `extra` is spread last, so a caller can replace any field,
 * such as `departmental` or `fileJson`. The bill number is the day followed by the last four
 * digits of the time in whole seconds: 1700000123 seconds ends in "0123", where `padStart` keeps
 * the leading zero.
 */
function purchase(launcher: string, title: string, at: number, extra: Record<string, unknown> = {}) {
  return {
    flowId: PURCHASE_FLOW,
    flowTitle: title,
    billNo: `CG${dayText(at, '')}${String(Math.floor(at / 1000) % 10000).padStart(4, '0')}`,
    flowUrgent: 1,
    applyUser: launcher,
    departmental: '呼吸内科',
    vendorName: '青岚医疗用品有限公司',
    buyer: '后勤采购组',
    purchaseDate: at + 24 * HOUR,
    warehouse: '一号库房',
    telephone: '13912345678',
    paymentMethod: 'transfer',
    paymentMoney: '5140.00',
    fileJson: '[]',
    reason: '病区日常耗材补充',
    applyDate: at,
    entryList: [
      { goodsName: '医用外科口罩', specifications: '50只/盒', unit: '盒', qty: '200', price: '18.50', amount: '3700.00', description: '' },
      { goodsName: '含氯消毒液', specifications: '5L', unit: '桶', qty: '40', price: '36.00', amount: '1440.00', description: '按月配送' },
    ],
    ...extra,
  }
}

/**
 * Fills the flow tables in a fixed order: empty them, define the engines, then play out launches
 * and decisions through the model's own functions, so that a task and its operators develop
 * together.
 */
export default function seed(db: Db, ctx: SimContext): void {
  emptyTables(db)
  const defined = [...engines(), orderEngine()]
  db.flowEngines = [...defined, ...businessFlows(defined), ...onlineEngines()]
  const zhangli = db.users.find((u) => u.id === userId('zhangli'))
  const chenjing = db.users.find((u) => u.id === userId('chenjing'))
  const liuyang = db.users.find((u) => u.id === userId('liuyang'))
  const sysop = db.users.find((u) => u.id === userId('sysop'))
  // With any of the four users missing, the flow definitions stay in place but no flows, orders or
  // online flows are seeded.
  if (!zhangli || !chenjing || !liuyang || !sysop) return
  const files = writeFiles(ctx)
  // Times are hours after a point ten days ago. The latest hour used here is 31 of the 240
  // available, so every step lies in the past.
  const base = Date.now() - 10 * 24 * HOUR
  const at = (h: number) => base + h * HOUR
  const zl = '张丽/zhangli'
  const cj = '陈静/chenjing'
  // Finds the operator entry still waiting on a task, or '' when there is none. It must be asked
  // after the launch and before the decision that uses its id.
  const pending = (taskId: string) => db.flowOperators.find((o) => o.taskId === taskId && o.state === 'pending')?.id ?? ''
  const approval = (opinion: string, signImg = SEED_SIGNATURE) => ({ handleOpinion: opinion, signImg, copyIds: '', freeApproverUserId: '', formData: null })

  // 0: a draft, saved and never submitted
  saveLaunch(db, zhangli, 'purchaseList', null, { ...purchase(zl, '张丽的日常物品采购清单(草稿)', at(1)), status: 1 }, 1, at(1))

  // 2: approved by 陈静, with opinion and signature
  const approved = saveLaunch(db, zhangli, 'purchaseList', null, { ...purchase(zl, '张丽的日常物品采购清单(口罩)', at(2), { fileJson: files }), status: 0 }, 1, at(2))
  audit(db, pending(approved.id), chenjing, approval('同意采购,注意验收'), at(5))

  // 3: rejected by 陈静
  const rejected = saveLaunch(db, zhangli, 'purchaseList', null, { ...purchase(zl, '张丽的日常物品采购清单(消毒液)', at(6)), status: 0 }, 1, at(6))
  reject(db, pending(rejected.id), chenjing, approval('请补充供应商报价'), at(8))

  // 4: withdrawn by 张丽 herself
  const withdrawn = saveLaunch(db, zhangli, 'purchaseList', null, { ...purchase(zl, '张丽的日常物品采购清单(手套)', at(9)), status: 0 }, 1, at(9))
  // Withdrawing takes the task's id, whereas approving, rejecting and transferring take the id of
  // the waiting operator entry.
  revoke(db, withdrawn.id, zhangli, '数量填错,重新提交', at(10))

  // 5: transferred by 陈静 to 赵志强, assigned on, then terminated by the administrator
  const stopped = saveLaunch(db, zhangli, 'purchaseList', null, { ...purchase(zl, '张丽的日常物品采购清单(设备配件)', at(11)), status: 0 }, 1, at(11))
  transfer(db, pending(stopped.id), chenjing, sysop.id, at(12))
  // From here the ending is written by hand. The two numberings differ: `handleStatus` 5 records
  // the assignment and 4 the termination, while `status` 5 on the task itself means terminated.
  record(db, stopped, { handleStatus: 5, handleId: sysop.id, nodeCode: 'dept', nodeName: '科室审批', operatorId: sysop.realName }, at(13))
  record(db, stopped, { handleStatus: 4, handleId: sysop.id, handleOpinion: '预算已冻结' }, at(14))
  // Without this the terminated task would keep a waiting operator entry, which `pending` would
  // still find.
  for (const o of db.flowOperators) if (o.taskId === stopped.id && o.state === 'pending') o.state = 'cancelled'
  Object.assign(stopped, { status: 5, thisStepId: 'end', completion: 100, endTime: at(14) })

  // 1: waiting for 陈静
  saveLaunch(db, zhangli, 'purchaseList', null, { ...purchase(zl, '张丽的日常物品采购清单(棉签)', at(20)), status: 0 }, 1, at(20))

  // 1: 陈静's own list, waiting for 张丽
  saveLaunch(db, chenjing, 'purchaseList', null, { ...purchase(cj, '陈静的日常物品采购清单', at(22), { applyUser: cj }), status: 0 }, 1, at(22))

  // 2: 刘洋's list, approved by 陈静 with a copy to 张丽
  const copied = saveLaunch(db, liuyang, 'purchaseList', null, { ...purchase('刘洋/liuyang', '刘洋的日常物品采购清单', at(30), { departmental: '骨科' }), status: 0 }, 1, at(30))
  // `copyIds` stands after the spread because `approval` sets it to ''. The other way round, the
  // copy to 张丽 would be lost.
  audit(db, pending(copied.id), chenjing, { ...approval('同意'), copyIds: zhangli.id }, at(31))

  // Orders start from their own point sixty days back, while the online flows share the ten-day
  // clock through `at`.
  seedOrders(db, Date.now() - 60 * 24 * HOUR)
  seedOnlineFlows(db, at)
}
