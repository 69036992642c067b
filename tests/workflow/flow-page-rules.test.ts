/*
 * Checks the rules behind the flow page without hosting the page: which buttons a mode and status
 * give, how configurations and templates are parsed, and how a loaded task becomes page state. The
 * opType in a parsed configuration decides the mode, and the mode decides both the buttons and
 * which part of the loaded data supplies the node settings. The last group follows approval
 * records into timeline entries and mounts the records component once to check the rendering.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Records from '@/components/vorn/records/index.vue'
import { recordItem, timelineItems, type RecordItem } from '@/components/vorn/records/record-lines'
import type { FlowBeforeInfoData, FlowTaskOperatorRecord, NodeProperties } from '@/api/workflow'
import { actionButtons, beforeInfoState, modeOf, operateConfig, parseFlowConfig, parseOperateConfig, startSettings, type FlowMode } from '@/utils/workflow/flow-page'
import { date } from '@/utils/filters'

/**
 * Flattens each button to action:kind:label, so one array comparison covers order, colour and text
 * together.
 */
const bar = (mode: FlowMode, status: unknown, p: NodeProperties = {}) => actionButtons(mode, status, p).map((b) => `${b.action}:${b.kind}:${b.label}`)

describe('the action bar', () => {
  // Used with approved, terminated and copied flows as well, to show that these flags add nothing
  // beside the back button there.
  const all: NodeProperties = { hasRejectBtn: true, hasAuditBtn: true, hasTransferBtn: true, hasRevokeBtn: true }
  // Absent flags mean different things by mode. For an own flow under review, revoke and press
  // appear unless their flag is false; for to-do and done, a button needs its flag to be exactly
  // true, so 'yes' gives none. A rejected own flow gets the same save and submit buttons as a
  // launch.
  const cases: [string, FlowMode, unknown, NodeProperties, string[]][] = [
    ['launch', 'launch', '', {}, ['save:default:保存', 'submit:primary:提交']],
    ['launch with server labels', 'launch', 0, { saveBtnText: '暂存', submitBtnText: '发起' }, ['save:default:暂存', 'submit:primary:发起']],
    ['own, under review, flags absent', 'own', 1, {}, ['revoke:danger:撤回', 'press:primary:催办']],
    ['own, under review, no revoke', 'own', 1, { hasRevokeBtn: false }, ['press:primary:催办']],
    ['own, under review, no urge', 'own', 1, { hasPressBtn: false, revokeBtnText: '收回' }, ['revoke:danger:收回']],
    ['own, rejected', 'own', 3, {}, ['save:default:保存', 'submit:primary:提交']],
    ['own, approved', 'own', 2, all, ['back:default:返回']],
    ['own, terminated', 'own', 5, all, ['back:default:返回']],
    ['to-do without flags', 'todo', 1, {}, []],
    ['to-do with every flag', 'todo', 1, all, ['reject:danger:拒绝', 'audit:primary:通过', 'transfer:warning:转办']],
    ['to-do flags must be true', 'todo', 1, { hasAuditBtn: 'yes' as unknown as boolean }, []],
    ['to-do labels', 'todo', 1, { ...all, auditBtnText: '同 意', rejectBtnText: '退回', transferBtnText: '转交' }, ['reject:danger:退回', 'audit:primary:同 意', 'transfer:warning:转交']],
    ['done without recall', 'done', 1, {}, []],
    ['done with recall', 'done', 1, { hasRevokeBtn: true }, ['recall:danger:撤回']],
    ['copied', 'copied', 2, all, ['back:default:返回']],
  ]
  it.each(cases)('%s', (_n, mode, status, p, expected) => expect(bar(mode, status, p)).toEqual(expected))

  it('the operate page is titled "确认" with the label without blanks, and asks what the node asks', () => {
    // Blanks inside the label go as well as those around it, so ' 同 意 ' gives 确认同意. The flag the
    // node leaves out comes back as false, not undefined.
    expect(operateConfig('audit', ' 同 意 ', { hasSign: true, isCustomCopy: true })).toEqual({
      eventType: 'audit',
      title: '确认同意',
      hasSign: true,
      hasFreeApprover: false,
      isCustomCopy: true,
    })
    // A revoke takes no node settings: hasSign is true in the input, yet the result has only the
    // event type and title.
    expect(operateConfig('revoke', '撤回', { hasSign: true })).toEqual({ eventType: 'revoke', title: '确认撤回' })
  })
})

describe('reading the flow page\'s inputs', () => {
  it('takes only a configuration it can read', () => {
    const good = { enCode: 'purchaseList', flowId: 'f', formType: 1, opType: '-1' }
    // Valid JSON is not enough: '[]' and 'null' parse but are no configuration, and opType must be
    // a known value, so 9 and '' fail while 1 and '-1' pass.
    const cases: [unknown, boolean][] = [
      [JSON.stringify(good), true],
      [JSON.stringify({ ...good, opType: 1 }), true],
      [JSON.stringify({ ...good, opType: 9 }), false],
      [JSON.stringify({ ...good, opType: '' }), false],
      [JSON.stringify({ ...good, enCode: 3 }), false],
      ['{"enCode":', false],
      ['[]', false],
      ['null', false],
      ['', false],
      [undefined, false],
    ]
    // The input is passed as the message, because a failure inside this loop would otherwise not
    // say which text caused it.
    for (const [text, ok] of cases) expect(!!parseFlowConfig(text), String(text)).toBe(ok)
    expect(modeOf({ opType: '-1' })).toBe('launch')
    expect(modeOf({ opType: 3 })).toBe('copied')
  })

  it('an unreadable template gives the empty settings and says it could not be read', () => {
    // An empty template counts as readable with nothing set; only broken JSON turns readable to
    // false, though both give the same empty settings.
    expect(startSettings('')).toEqual({ properties: {}, formOperates: [], readable: true })
    expect(startSettings('{"properties":')).toEqual({ properties: {}, formOperates: [], readable: false })
    // The field rights sit inside properties in the template and are lifted out beside it. The
    // entry 'junk' is dropped without making the whole template unreadable.
    const t = JSON.stringify({ properties: { hasPressBtn: false, formOperates: [{ id: 'a', read: true, write: false }, 'junk'] } })
    expect(startSettings(t)).toMatchObject({ properties: { hasPressBtn: false }, formOperates: [{ id: 'a', read: true, write: false }], readable: true })
  })

  it('reads a loaded task by mode: history newest first, end time only once finished, read-only but for to-do and rejected own flows', () => {
    // The template and approversProperties carry different flags, so the result shows which source
    // a mode used. endTime is 99 at any completion, which proves that the 0 expected at 50 comes
    // from the completion check and not from the data.
    const data = (completion: number): FlowBeforeInfoData => ({
      flowTaskInfo: { id: 't', fullName: '', flowCode: 'purchaseList', flowId: 'f', status: 1, completion, endTime: 99, type: 0, flowTemplateJson: JSON.stringify({ properties: { hasRevokeBtn: false } }), thisStep: '', creatorTime: 0, creatorUserName: '' },
      flowTaskNodeList: [],
      flowTaskOperatorRecordList: [
        { handleStatus: 2, userName: 'a', handleTime: 1 },
        { handleStatus: 1, userName: 'b', handleTime: 2 },
      ],
      approversProperties: { hasAuditBtn: true },
      flowFormInfo: '',
      formOperates: [{ id: 'x', read: true, write: true }],
    })
    const base = { enCode: 'purchaseList', flowId: 'f', formType: 1 }
    const todo = beforeInfoState({ ...base, opType: 1 }, data(50))
    expect(todo).toMatchObject({ readonly: false, endTime: 0, properties: { hasAuditBtn: true }, formOperates: [{ id: 'x', read: true, write: true }] })
    // The data lists a (time 1) before b (time 2); the state turns them round for display.
    expect(todo.recordList.map((r) => r.userName)).toEqual(['b', 'a'])
    expect(beforeInfoState({ ...base, opType: 2 }, data(100))).toMatchObject({ readonly: true, endTime: 99 })
    // An own flow takes its properties from the template, here hasRevokeBtn false, and ignores the
    // field rights sent with the task. Status 3 below makes the same flow writable again.
    expect(beforeInfoState({ ...base, opType: 0, status: 1 }, data(50))).toMatchObject({ readonly: true, properties: { hasRevokeBtn: false }, formOperates: [] })
    expect(beforeInfoState({ ...base, opType: 0, status: 3 }, data(50))).toMatchObject({ readonly: false })
    // A missing record list and null approver properties must give an empty history instead of
    // throwing.
    expect(beforeInfoState({ ...base, opType: 3 }, { ...data(50), flowTaskOperatorRecordList: undefined as never, approversProperties: null }).recordList).toEqual([])
  })

  it('takes an operate configuration only with a known event type', () => {
    expect(parseOperateConfig(JSON.stringify({ eventType: 'audit', title: '确认通过', hasSign: true }))).toEqual({
      eventType: 'audit',
      title: '确认通过',
      hasSign: true,
      hasFreeApprover: false,
      isCustomCopy: false,
    })
    // 'constructor' is a name that plain objects inherit, so looking the event type up in an
    // object without an own-key check would let it through.
    for (const bad of [JSON.stringify({ eventType: 'delete' }), '{', '', JSON.stringify({ eventType: 'constructor' })]) expect(parseOperateConfig(bad)).toBeUndefined()
  })
})

describe('the records timeline', () => {
  const t = 1718000000000
  // Formatted with the same filter in the local time zone, so the expected texts hold wherever the
  // tests run.
  const when = date(t, 'yyyy-mm-dd hh:MM')
  // Writes an entry as plain strings: the title first, then each line with its highlight in square
  // brackets, its tone in braces and a marker for a picture. A passed record's state line becomes
  // 审核状态：{success}审核通过.
  const shown = (item: RecordItem) => [
    item.title.label + (item.title.value ?? ''),
    ...item.lines.map((l) => l.label + (l.highlight ? `[${l.highlight}]` : '') + (l.tone ? `{${l.tone}}` : '') + (l.value ?? '') + (l.image ? '<img>' : '')),
  ]
  // The defaults leave opinion and signature empty, so a case shows those lines only when it sets
  // them.
  const r = (over: Partial<FlowTaskOperatorRecord>): FlowTaskOperatorRecord => ({ handleStatus: 1, userName: '陈静', handleTime: t, nodeName: '科室审批', handleOpinion: '', operatorId: '赵志强', status: 0, signImg: '', ...over })
  // handleStatus chooses the layout. 1 is a pass, 2 to 7 have their own wording, and other values,
  // such as 0 and 9, read as refused. The separate status field set to 1 marks an added signer and
  // puts (加签) after the name.
  const cases: [string, Partial<FlowTaskOperatorRecord>, string[]][] = [
    ['launch', { handleStatus: 2 }, ['发起人员：陈静', `发起时间：${when}`]],
    ['withdrawal without reason', { handleStatus: 3 }, ['撤回人员：陈静', '撤回节点：科室审批', `撤回时间：${when}`]],
    ['withdrawal with reason', { handleStatus: 3, handleOpinion: '填错' }, ['撤回人员：陈静', '撤回节点：科室审批', `撤回时间：${when}`, '撤回原因：填错']],
    ['termination', { handleStatus: 4, handleOpinion: '冻结' }, ['终止人员：陈静', `终止时间：${when}`, '终止原因：冻结']],
    ['assignment', { handleStatus: 5 }, ['执行人员：陈静', '执行动作：[指派]', `执行时间：${when}`, '指派人员：赵志强']],
    ['added signer', { handleStatus: 6 }, ['执行人员：陈静', '执行动作：[加签]', `执行时间：${when}`, '加签人员：赵志强']],
    ['transfer', { handleStatus: 7 }, ['执行人员：陈静', '执行动作：[转办]', `执行时间：${when}`, '转办人员：赵志强']],
    ['passed', { handleStatus: 1, handleOpinion: '同意', signImg: 'data:x' }, ['审核人员：陈静', '审核节点：科室审批', `审核时间：${when}`, '审核状态：{success}审核通过', '审核意见：同意', '审核签名：<img>']],
    ['refused (0)', { handleStatus: 0 }, ['审核人员：陈静', '审核节点：科室审批', `审核时间：${when}`, '审核状态：{error}审核拒绝']],
    ['any other value refuses', { handleStatus: 9 }, ['审核人员：陈静', '审核节点：科室审批', `审核时间：${when}`, '审核状态：{error}审核拒绝']],
    ['an added signer\'s approval', { handleStatus: 1, status: 1 }, ['审核人员：陈静(加签)', '审核节点：科室审批', `审核时间：${when}`, '审核状态：{success}审核通过']],
  ]
  it.each(cases)('%s', (_n, over, lines) => expect(shown(recordItem(r(over)))).toEqual(lines))

  // An end time of 0 means the flow is still running. Any real end time puts an end entry before
  // the records, even when there are none.
  it('a finished flow starts with its end; an empty running one shows nothing', () => {
    expect(timelineItems([], 0)).toEqual([])
    expect(timelineItems([], t).map(shown)).toEqual([['流程结束', `结束时间：${when}`]])
    expect(timelineItems([r({ handleStatus: 2 })], t).map((i) => i.title.label)).toEqual(['流程结束', '发起人员：'])
  })

  it('renders the entries in the order given, with the signature as a picture', () => {
    // The component must not sort: the passed record is given first and stays first. With endTime
    // 0 no end entry joins the two titles.
    const w = mount(Records, { props: { options: [r({ handleStatus: 1, signImg: 'data:image/png;base64,AA' }), r({ handleStatus: 2, userName: '张丽' })], endTime: 0 } })
    expect(w.findAll('.records__title').map((e) => e.text())).toEqual(['审核人员：陈静', '发起人员：张丽'])
    expect(w.find('img.records__sign').attributes('src')).toBe('data:image/png;base64,AA')
    expect(w.find('.records__tone--success').text()).toBe('审核通过')
  })
})
