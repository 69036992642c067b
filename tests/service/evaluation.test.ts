/*
 * Tests the helpers behind evaluating a service request, replying to it and showing its details. A
 * row arrives as JSON text in the query, becomes the start values of a form, is checked by the
 * rules of the chosen mode and ends as the body to send. The detail tests check how a raw row is
 * turned into labelled lines, pictures and a score.
 */
import { describe, expect, it } from 'vitest'
import { firstBroken } from '@/utils/form/rules'
import { evaluationBody, evaluationStart, EVALUATION_RULES, REPLY_RULES, requestDetail, rowFromQuery } from '@/utils/service/evaluation'

/**
 * The status that an evaluation writes along with its score and text. A reply body carries no
 * status.
 */
const DONE = 'e896e1e2275845e18423cd94525b0deb'

describe('the row in the query', () => {
  // Whatever is not a JSON object gives an empty row instead of an error, including a list, which
  // parses without trouble.
  it.each([
    ['a row', JSON.stringify({ id: 'r1', overallscore: 4 }), { id: 'r1', overallscore: 4 }],
    ['unreadable text', '{"id":', {}],
    ['a list', '[1,2]', {}],
    ['nothing', undefined, {}],
  ])('%s', (_, data, row) => {
    expect(rowFromQuery(data)).toEqual(row)
  })
})

describe('evaluation and reply modes', () => {
  const row = { id: 'r1', overallscore: 3, evaluationcontent: '还行' }
  it('evaluation starts at 5 stars and completes the request', () => {
    const v = evaluationStart({ id: 'r1' }, false)
    expect(v).toEqual({ overallscore: 5, evaluationcontent: '', replycontent: '' })
    expect(evaluationBody({ ...v, evaluationcontent: '很好' }, false)).toEqual({ overallscore: 5, evaluationcontent: '很好', servicemanagestatus: DONE })
  })

  it("reply keeps the requester's score and text beside the reply", () => {
    const v = evaluationStart(row, true)
    expect(v).toEqual({ overallscore: 3, evaluationcontent: '还行', replycontent: '' })
    expect(evaluationBody({ ...v, replycontent: '谢谢' }, true)).toEqual({ overallscore: 3, evaluationcontent: '还行', replycontent: '谢谢' })
  })

  // An empty message means that every rule passed. The limit of 500 is inclusive: 500 characters
  // pass and 501 fail. In reply mode the reply is the text being checked.
  it.each([
    ['an evaluation', { evaluationcontent: '好', replycontent: '' }, false, ''],
    ['an empty evaluation', { evaluationcontent: '', replycontent: '' }, false, '请输评价内容'],
    ['500 characters', { evaluationcontent: '好'.repeat(500), replycontent: '' }, false, ''],
    ['501 characters', { evaluationcontent: '好'.repeat(501), replycontent: '' }, false, '最多不能超过500字'],
    ['reply mode, empty reply', { evaluationcontent: '好', replycontent: '' }, true, '请输回复内容'],
    ['reply mode, 501 characters', { evaluationcontent: '好', replycontent: '谢'.repeat(501) }, true, '最多不能超过500字'],
    ['reply mode, a reply', { evaluationcontent: '好', replycontent: '谢谢' }, true, ''],
  ])('%s', (_, values, reply, message) => {
    expect(firstBroken(reply ? REPLY_RULES : EVALUATION_RULES, { overallscore: 5, ...values })).toBe(message)
  })
})

describe('the detail page', () => {
  const lines = (row: Record<string, unknown>) => Object.fromEntries(requestDetail(row).lines.map((l) => [l.label, l.lines]))

  it('two devices give two names, two paths and two numbers, one per line', () => {
    // Names and paths are JSON lists, while numbers are separated by commas. The paths contain
    // commas themselves, so splitting them in the same way as devnum would break one location into
    // several lines.
    const l = lines({ varchar1: '["甲","乙"]', varchar2: '["医院,科室,房间,甲","医院,楼,1F,乙"]', devnum: 'K1,K2' })
    expect([l['设备名称'], l['设备位置'], l['设备编号']]).toEqual([
      ['甲', '乙'],
      ['医院,科室,房间,甲', '医院,楼,1F,乙'],
      ['K1', 'K2'],
    ])
  })

  it('absent or unreadable sources stay empty', () => {
    // A lone '[' is not valid JSON and 'x' yields no picture; both end as empty lists, so the page
    // still renders.
    const d = requestDetail({ varchar1: '[', evidencepicture: 'x' })
    const l = Object.fromEntries(d.lines.map((x) => [x.label, x.lines]))
    expect([l['设备名称'], l['设备位置'], l['设备编号']]).toEqual([[], [], []])
    expect(d.pictures).toEqual([])
  })

  // A score of 0 counts as not given, just like null, and a numeric string becomes a number.
  it.each([
    [null, null],
    [0, null],
    [undefined, null],
    [4, 4],
    ['5', 5],
  ])('score %j shows %j', (overallscore, score) => {
    expect(requestDetail({ overallscore } as Record<string, unknown>).score).toBe(score)
  })

  it('shows times in ms as local time and texts as they stand', () => {
    // Built from local parts, with month 2 meaning March, so the expected text holds in any time
    // zone.
    const at = new Date(2024, 2, 5, 8, 7, 9).getTime()
    // Milliseconds are formatted whether they come as a number or as a string of digits; text that
    // is already a date passes through.
    const l = lines({ handlerime: at, servicetime: '2024-03-05 10:00', creattime: String(at) })
    expect([l['处理时间'], l['服务时间'], l['发起时间']]).toEqual([['2024-03-05 08:07:09'], ['2024-03-05 10:00'], ['2024-03-05 08:07:09']])
  })

  it('keeps the order of its lines', () => {
    expect(requestDetail({}).lines.map((l) => l.label)).toEqual([
      '服务编号', '设备名称', '设备位置', '设备编号', '服务状态', '需求内容', '联系人', '联系电话',
      '处理人', '处理时间', '服务人', '服务时间', '服务类型', '评价内容', '回复内容', '发起人', '发起时间',
    ])
  })
})
