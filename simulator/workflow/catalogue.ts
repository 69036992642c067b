// The business flows of the catalogue: one flow per business form, each with one approval node
// that 陈静 and 张丽 share (the launcher is never asked to approve his own flow).
import { hexId } from '../context'
import { userId } from '../users/seed'
import type { FlowEngine } from './model'

/**
 * The code is the identity of a flow: its id is derived from it, so changing a code gives the flow
 * a new id and cuts it off from data kept under the old one. Codes must be unique across the whole
 * table, since `businessFlows` only compares them with the flows passed in, not with each other; a
 * repeated code would yield two flows with the same id. The order here is the order of the result.
 */
const AREAS: { category: string; icon: string; flows: [code: string, fullName: string][] }[] = [
  {
    category: '采购',
    icon: 'cart-o',
    flows: [
      ['procurementMaterial', '采购原材料'],
      ['materialRequisition', '领料单'],
      ['outboundOrder', '出库申请'],
      ['applyDeliverGoods', '发货申请'],
    ],
  },
  {
    category: '仓储',
    icon: 'logistics',
    flows: [
      ['warehouseReceipt', '入库单'],
      ['finishedProduct', '成品入库单'],
      ['articlesWarehous', '用品入库申请'],
      ['officeSupplies', '领用办公用品申请'],
      ['batchPack', '批包装指令'],
    ],
  },
  {
    category: '销售',
    icon: 'gold-coin-o',
    flows: [
      ['salesOrder', '销售订单'],
      ['salesSupport', '销售支持表'],
      ['quotationApproval', '报价审批表'],
    ],
  },
  {
    category: '合同',
    icon: 'description',
    flows: [
      ['contractApproval', '合同审批申请'],
      ['contractApprovalSheet', '合同申请'],
    ],
  },
  {
    category: '财务',
    icon: 'balance-o',
    flows: [
      ['conBilling', '合同开票申请'],
      ['debitBill', '借支申请'],
      ['expenseExpenditure', '费用支出申请'],
      ['incomeRecognition', '收入确认表'],
      ['paymentApply', '付款申请'],
    ],
  },
  {
    category: '差旅',
    icon: 'guide-o',
    flows: [
      ['travelApply', '出差预支申请'],
      ['travelReimbursement', '差旅报销申请'],
    ],
  },
  {
    category: '人事',
    icon: 'clock-o',
    flows: [
      ['leaveApply', '请假申请表'],
      ['staffOvertime', '加班申请'],
      ['supplementCard', '补打卡申请'],
      ['outgoingApply', '外出申请'],
      ['vehicleApply', '用车申请'],
      ['monthlyReport', '月工作总结'],
    ],
  },
  {
    category: '公文',
    icon: 'notes-o',
    flows: [
      ['batchTable', '行文呈批申请'],
      ['documentApproval', '收文审批单'],
      ['documentSigning', '文件签阅申请'],
      ['letterService', '发文单'],
      ['postBatchTab', '发文呈批表'],
      ['receiptProcessing', '收文处理表'],
      ['receiptSign', '收文签呈单'],
    ],
  },
  {
    category: '薪酬',
    icon: 'cash-back-record',
    flows: [
      ['payDistribution', '薪酬发放'],
      ['rewardPunishment', '行政赏罚单'],
      ['violationHandling', '违章处理申请'],
    ],
  },
  {
    category: '行政',
    icon: 'setting-o',
    flows: [
      ['applyBanquet', '宴请申请'],
      ['applyMeeting', '会议申请'],
      ['archivalBorrow', '档案借阅申请'],
      ['workContactSheet', '工作联系单'],
    ],
  },
]

/**
 * Uses the same 'flow:' prefix as `REPAIR_FLOW` among the online model ids, so flows from both
 * places share one id scheme. The prefix must stay the same in both.
 */
export const businessFlowId = (code: string) => hexId(`flow:${code}`)

/** The flows of the business forms that `defined` does not already hold. */
export function businessFlows(defined: readonly FlowEngine[]): FlowEngine[] {
  // A flow counts as held by its `enCode` alone, whatever its id or name. If `defined` contains
  // 'leaveApply', the 人事 area contributes five flows instead of six, and the given definition
  // stands.
  const have = new Set(defined.map((e) => e.enCode))
  // Returns only the added flows, so the caller has to join them with `defined`; an empty
  // `defined` gives all 41. The property objects, node and approver list are written inside the
  // callback, so each flow owns its own and a change to one does not reach the others. The
  // approver ids are looked up on each call, not when the module loads.
  return AREAS.flatMap(({ category, icon, flows }) =>
    flows
      .filter(([code]) => !have.has(code))
      .map(([code, fullName]) => ({
        id: businessFlowId(code),
        enCode: code,
        fullName,
        category,
        icon,
        formType: 1,
        type: 0,
        formData: '',
        startProperties: { hasRevokeBtn: true, hasPressBtn: true, formOperates: [] },
        nodes: [
          {
            nodeCode: 'dept',
            nodeName: '部门审批',
            approvers: [userId('chenjing'), userId('zhangli')],
            properties: { hasAuditBtn: true, hasRejectBtn: true, hasTransferBtn: true, hasRevokeBtn: true, hasFreeApprover: true, isCustomCopy: true },
          },
        ],
      })),
  )
}
