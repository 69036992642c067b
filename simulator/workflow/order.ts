// The order flow of the order example: a fixed flow id, one approval node shared by 陈静 and
// 张丽, and 张丽's orders in every flow state.
import type { Db } from '../context'
import { userId } from '../users/seed'
import { audit, reject, revoke, saveLaunch, type FlowEngine } from './model'
import { dayText } from '../calendar'

/**
 * Defines the order flow and seeds its example orders. The engine describes the single approval
 * step, orderRecord builds the form values, and seedOrders launches each order through the
 * workflow functions, then moves it to its intended state. A launch has to come first, since
 * approval and rejection need the pending operator it leaves behind.
 */
export const ORDER_FLOW = '52d3144909d04e2f8a6629ab2ab39e14'
export const ORDER_CODE = 'crmOrder'
const DAY = 24 * 3600_000

export function orderEngine(): FlowEngine {
  return {
    id: ORDER_FLOW,
    enCode: ORDER_CODE,
    fullName: '订单示例',
    category: '销售',
    icon: 'orders-o',
    formType: 1,
    type: 0,
    formData: '',
    startProperties: { hasRevokeBtn: true, hasPressBtn: true, formOperates: [] },
    nodes: [
      {
        nodeCode: 'sales',
        nodeName: '销售审批',
        approvers: [userId('chenjing'), userId('zhangli')],
        properties: { hasAuditBtn: true, hasRejectBtn: true, hasTransferBtn: true, hasRevokeBtn: true, hasFreeApprover: true, isCustomCopy: true },
      },
    ],
  }
}

/**
 * Both the customer and the seeded state repeat every six orders, so each customer's seeded orders
 * share one state. Changing the length of this list breaks that pairing.
 */
const CUSTOMERS = ['青岚医疗用品有限公司', '北辰净化设备有限公司', '华岳医院后勤服务中心', '东港消毒科技有限公司', '南屏医疗器械有限公司', '西河空气治理工程部']

/** An order as the order form saves it (bill number, customer, salesman, date, goods). */
export function orderRecord(i: number, orderDate: number): Record<string, unknown> {
  // The date goes into the bill number ahead of a three-digit counter from 1: with 20260701 and i
  // = 4 the code is DD20260701005.
  const ymd = dayText(orderDate, '')
  return {
    flowId: ORDER_FLOW,
    flowTitle: `张丽的订单(${CUSTOMERS[i % CUSTOMERS.length]})`,
    flowUrgent: 1,
    orderCode: `DD${ymd}${String(i + 1).padStart(3, '0')}`,
    customerName: CUSTOMERS[i % CUSTOMERS.length],
    salesmanName: '张丽',
    orderDate,
    deliveryDate: orderDate + 7 * DAY,
    contactPhone: '13912345678',
    paymentMoney: String(1000 * (i + 1)),
    description: '',
    fileJson: '[]',
  }
}

/** 25 orders of 张丽 spread over 25 days: states 0 to 5 in turn, so every state is there. */
export const SEED_ORDERS = 25

export function seedOrders(db: Db, base: number): void {
  const zhangli = db.users.find((u) => u.id === userId('zhangli'))
  const chenjing = db.users.find((u) => u.id === userId('chenjing'))
  // Without both users nothing is seeded, and no error is raised.
  if (!zhangli || !chenjing) return
  const pending = (taskId: string) => db.flowOperators.find((o) => o.taskId === taskId && o.state === 'pending')?.id ?? ''
  const opinion = (handleOpinion: string) => ({ handleOpinion, signImg: '', copyIds: '', freeApproverUserId: '', formData: null })
  for (let i = 0; i < SEED_ORDERS; i++) {
    // Orders lie one day apart and follow-up actions come one hour later, so each order is
    // finished before the next begins.
    const at = base + i * DAY
    const state = i % 6
    // The launch status is 1 for a draft and 0 for a submission, so only state 0 stays a draft.
    // State 1 is submitted and left waiting.
    const t = saveLaunch(db, zhangli, ORDER_CODE, null, { ...orderRecord(i, at), status: state === 0 ? 1 : 0 }, 1, at)
    if (state === 2) audit(db, pending(t.id), chenjing, opinion('同意'), at + 3600_000)
    if (state === 3) reject(db, pending(t.id), chenjing, opinion('请核对金额'), at + 3600_000)
    if (state === 4) revoke(db, t.id, zhangli, '客户改期', at + 3600_000)
    if (state === 5) {
      // State 5 is written by hand. Cancelling the pending operators and moving the task off
      // status 1 both keep it out of the approver's waiting list.
      for (const o of db.flowOperators) if (o.taskId === t.id && o.state === 'pending') o.state = 'cancelled'
      Object.assign(t, { status: 5, thisStepId: 'end', completion: 100, endTime: at + 3600_000 })
    }
  }
}
