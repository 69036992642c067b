/*
 * Checks, without mounting a page, how a list row becomes visible text and how it becomes the
 * configuration for the flow page. The label functions supply the state that rowView shows, while
 * launchConfig, taskConfig and entryConfig build the object that flowPageUrl writes into an
 * address and parseFlowConfig reads back.
 */
import { describe, expect, it } from 'vitest'
import type { FlowLaunchRow, FlowTaskRow } from '@/api/workflow'
import { entryConfig, getFlowDoneStatus, getFlowStatus, launchConfig, rowView, taskConfig } from '@/utils/workflow/flow-lists'
import { flowPageUrl } from '@/utils/workflow/open-flow'
import { parseFlowConfig } from '@/utils/workflow/flow-page'

describe('flow state labels', () => {
  // The string '3' counts as 3, but 6, -1, 2.5, '' and null fall back to the label and tone of
  // state 0.
  it.each([
    [0, '等待提交', 'info'],
    [1, '等待审核', 'primary'],
    [2, '审核通过', 'success'],
    [3, '审核驳回', 'error'],
    [4, '流程撤回', 'warning'],
    [5, '审核终止', 'info'],
    [6, '等待提交', 'info'],
    [-1, '等待提交', 'info'],
    ['3', '审核驳回', 'error'],
    ['', '等待提交', 'info'],
    [null, '等待提交', 'info'],
    [undefined, '等待提交', 'info'],
    [2.5, '等待提交', 'info'],
  ])('state %j reads %s in the %s tone', (status, text, tone) => {
    expect(getFlowStatus(status)).toEqual({ text, tone })
  })

  // Only 1, as number or string, reads as agreed. Null and '' read as refused, with no neutral
  // label.
  it.each([
    [1, '同意', 'success'],
    ['1', '同意', 'success'],
    [0, '拒绝', 'error'],
    [2, '拒绝', 'error'],
    [null, '拒绝', 'error'],
    ['', '拒绝', 'error'],
  ])('a done task with result %j reads %s', (status, text, tone) => {
    expect(getFlowDoneStatus(status)).toEqual({ text, tone })
  })

  it('the done list shows the result, the other lists the state', () => {
    const row = { fullName: '请假申请', creatorTime: new Date(2024, 5, 1, 8, 5).getTime(), status: 1 } as FlowTaskRow
    // Category 2 reads status 1 as a result, the others as a state. Month 5 in the Date
    // constructor is June.
    expect(rowView(row, 2)).toEqual({ title: '请假申请', time: '2024-06-01 08:05', state: { text: '同意', tone: 'success' } })
    expect(rowView(row, 1).state.text).toBe('等待审核')
    expect(rowView(row, 3).state.text).toBe('等待审核')
    expect(rowView(row, 0).state.text).toBe('等待审核')
  })
})

describe('the configuration a row opens the flow page with', () => {
  const launched = (status: number): FlowLaunchRow => ({ id: 't1', flowCode: 'purchaseList', flowId: 'f1', formType: 1, status, fullName: '采购清单', creatorTime: 1 })

  // The launch value is the string '-1' and the other the number 0; toEqual tells '0' from 0, so
  // the types matter.
  it.each([
    [0, '-1'],
    [1, 0],
    [2, 0],
    [3, 0],
    [4, '-1'],
    [5, 0],
  ])('a launched flow in state %i opens with opType %j', (status, opType) => {
    expect(launchConfig(launched(status))).toEqual({ id: 't1', enCode: 'purchaseList', flowId: 'f1', formType: 1, status, fullName: '采购清单', taskNodeId: '', opType })
  })

  it.each([1, 2, 3] as const)('a task of category %i opens in that mode, on its flow task and node', (category) => {
    // The ids change places: processId 't1' becomes the configuration's id, and the row's own id
    // 'op1' becomes taskId.
    const row: FlowTaskRow = { id: 'op1', processId: 't1', flowCode: 'leaveApply', flowId: 'f2', formType: 1, status: 1, thisStepId: 'n1', fullName: '请假', creatorTime: 1 }
    expect(taskConfig(row, category)).toEqual({ id: 't1', enCode: 'leaveApply', flowId: 'f2', formType: 1, status: 1, fullName: '请假', taskNodeId: 'n1', taskId: 'op1', opType: category })
  })

  it('a catalogue entry launches a new flow of that definition', () => {
    expect(entryConfig({ id: 'f1', enCode: 'purchaseList', formType: 1, fullName: '日常物品采购清单' })).toEqual({
      id: '',
      enCode: 'purchaseList',
      flowId: 'f1',
      formType: 1,
      fullName: '日常物品采购清单',
      taskNodeId: '',
      opType: '-1',
    })
  })

  it('the configuration reaches the flow page whole, whatever its texts hold', () => {
    // Each character here could break an unescaped query: & would split it, # would end it, and +
    // or %20 would come back as a space.
    const config = launchConfig({ ...launched(0), fullName: 'a&b=c#d+e %20 张' })
    const url = flowPageUrl(config)
    expect(url.startsWith('/pages/workFlow/flowBefore/index?config=')).toBe(true)
    expect(url.slice(url.indexOf('?') + 1).split('&')).toHaveLength(1)
    const query = new URLSearchParams(url.slice(url.indexOf('?') + 1))
    expect(parseFlowConfig(query.get('config'))).toEqual(config)
  })
})
