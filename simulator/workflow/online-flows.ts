// The flow of the flow-list model "设备报修": its form was designed on the server (an online
// model, type 1), and its records are seeded in every state the list tells apart.
import type { Db } from '../context'
import { userId } from '../users/seed'
import { repairForm } from '../visualdev/forms'
import { REPAIR_FLOW, REPAIR_FLOW_CODE } from '../visualdev/ids'
import { audit, reject, revoke, saveLaunch, type FlowEngine } from './model'

const FIELDS = ['repairTitle', 'deviceModel', 'level', 'description', 'partsList']

export function onlineEngines(): FlowEngine[] {
  return [
    {
      id: REPAIR_FLOW,
      enCode: REPAIR_FLOW_CODE,
      fullName: '设备报修',
      category: '设备',
      icon: 'setting-o',
      formType: 2,
      type: 1,
      formData: JSON.stringify(repairForm()),
      startProperties: { hasRevokeBtn: true, hasPressBtn: true, formOperates: [] },
      nodes: [
        {
          nodeCode: 'equipment',
          nodeName: '设备科审批',
          approvers: [userId('chenjing')],
          // the approver reads everything and writes only the description
          properties: { hasAuditBtn: true, hasRejectBtn: true, formOperates: FIELDS.map((id) => ({ id, read: true, write: id === 'description' })) },
        },
      ],
    },
  ]
}

export function seedOnlineFlows(db: Db, at: (hour: number) => number): void {
  // 刘洋 reports, 陈静 approves; older than the purchase lists, so those lead every list
  const liuyang = db.users.find((u) => u.id === userId('liuyang'))
  const chenjing = db.users.find((u) => u.id === userId('chenjing'))
  if (!liuyang || !chenjing) return
  const repair = (title: string, extra: Record<string, unknown> = {}) => ({
    flowId: REPAIR_FLOW,
    flowTitle: title,
    repairTitle: title,
    deviceModel: 'K20',
    level: '1',
    description: '开机后风机异响',
    partsList: [{ partName: '风机轴承', qty: 1 }],
    ...extra,
  })
  const pending = (taskId: string) => db.flowOperators.find((o) => o.taskId === taskId && o.state === 'pending')?.id ?? ''
  const opinion = (text: string) => ({ handleOpinion: text, signImg: '', copyIds: '', freeApproverUserId: '', formData: null })
  const launch = (title: string, status: 0 | 1, hour: number, extra?: Record<string, unknown>) =>
    saveLaunch(db, liuyang, REPAIR_FLOW_CODE, null, { ...repair(title, extra), status }, 2, at(hour))

  launch('骨科病房空气消毒机报修(草稿)', 1, -60, { deviceModel: 'K10', level: '2' })
  launch('手术室消毒机报修', 0, -59)
  const approved = launch('检验科净化机报修', 0, -58, { deviceModel: 'L30' })
  audit(db, pending(approved.id), chenjing, opinion('同意维修'), at(-57))
  const rejected = launch('发热门诊消毒机报修', 0, -56)
  reject(db, pending(rejected.id), chenjing, opinion('请补充故障照片'), at(-55))
  const withdrawn = launch('儿科病房净化机报修', 0, -54, { deviceModel: 'M10' })
  revoke(db, withdrawn.id, liuyang, '故障已自行恢复', at(-53))
}
