/*
 * Exercises the functions behind the service request form without a server or a mounted page. A
 * valid form is the common base: rule cases override some of its fields and expect the message of
 * the first broken rule, or an empty string when nothing is broken. The same form then goes with a
 * small device tree through requestBody, so the device id it holds has to exist in that tree. The
 * last group runs the other way, from the server's JSON texts and records back to form values.
 */
import { describe, expect, it } from 'vitest'
import type { DeviceOptionNode } from '@/api/service'
import { firstBroken } from '@/utils/form/rules'
import { formFromRecord, FORM_RULES, locationPaths, newForm, pictureList, requestBody, textList, type ServiceFormValues } from '@/utils/service/request-form'

/**
 * A function, so tests get a fresh object and can't leak changes into one another. The status
 * isn't set here and comes from newForm(); the submit test below relies on it being the draft id.
 */
const valid = (): ServiceFormValues => ({
  ...newForm(),
  servicemanagenum: 'FW202403050001',
  contacts: '张丽',
  contactinfo: '13912345678',
  servicemanagetype: 'type-1',
  devtype: '1',
  deviceid: 'd2',
  varchar1: ['102病房消毒机'],
  demandcontent: '不开机',
})

describe('form rules in screen order', () => {
  it.each<[string, Partial<ServiceFormValues>, string]>([
    ['all valid', {}, ''],
    ['no name', { contacts: '' }, '请输入您的姓名'],
    ['blank name', { contacts: '  ' }, '请输入您的姓名'],
    ['a digit in the name', { contacts: '张丽2' }, '请输入正确的姓名格式'],
    ['a space in the name', { contacts: '张 丽' }, '请输入正确的姓名格式'],
    ['Latin letters', { contacts: 'Zhang' }, ''],
    ['mixed CJK and Latin', { contacts: '张Li' }, ''],
    ['no phone', { contactinfo: '' }, '请输入手机号'],
    ['13…', { contactinfo: '13012345678' }, ''],
    ['14…', { contactinfo: '14012345678' }, ''],
    ['15…', { contactinfo: '15012345678' }, ''],
    ['17…', { contactinfo: '17012345678' }, ''],
    ['18…', { contactinfo: '18012345678' }, ''],
    ['12…', { contactinfo: '12012345678' }, '请输入正确的手机号'],
    ['16…', { contactinfo: '16012345678' }, '请输入正确的手机号'],
    ['19…', { contactinfo: '19012345678' }, '请输入正确的手机号'],
    ['10 digits', { contactinfo: '1391234567' }, '请输入正确的手机号'],
    ['12 digits', { contactinfo: '139123456789' }, '请输入正确的手机号'],
    ['a letter', { contactinfo: '1391234567a' }, '请输入正确的手机号'],
    ['a dash', { contactinfo: '139-1234567' }, '请输入正确的手机号'],
    ['no status', { servicemanagestatus: '' }, '请选择服务状态'],
    ['no type', { servicemanagetype: '' }, '请选择服务类型'],
    ['no device type', { devtype: '', deviceid: '' }, '请选择设备类型'],
    ['no device', { deviceid: '' }, '请选择设备'],
    ['no request text', { demandcontent: '' }, '请输入需求内容'],
    ['500 characters', { demandcontent: '需'.repeat(500) }, ''],
    ['501 characters', { demandcontent: '需'.repeat(501) }, '最多不能超过500字'],
    ['500 astral characters count as 500', { demandcontent: '😀'.repeat(500) }, ''],
    ['the first broken field wins', { contacts: '', contactinfo: '1', demandcontent: '' }, '请输入您的姓名'],
  ])('%s', (_, change, message) => {
    // The change is spread last so that it wins over the valid value. Rule order matters: clearing
    // devtype and deviceid together must report the type, and the last row breaks name, phone and
    // text but reports the name. The emoji row has a string length of 1000, so the limit of 500
    // must count code points.
    expect(firstBroken(FORM_RULES, { ...valid(), ...change })).toBe(message)
  })
})

/**
 * The branches differ in depth, four labels under h1 and three under h2, and d9 hangs below
 * another device, so a lookup can't rely on a fixed level.
 */
const TREE: DeviceOptionNode[] = [
  {
    value: 'h1',
    label: '市第一人民医院',
    flg: 'hospital',
    children: [
      {
        value: 'dep1',
        label: '呼吸内科',
        children: [
          { value: 'r1', label: '101病房', children: [{ value: 'd1', label: '101病房消毒机', flg: 'dev', children: [{ value: 'd9', label: '不看', flg: 'dev' }] }] },
          { value: 'r2', label: '102病房', children: [{ value: 'd2', label: '102病房消毒机', flg: 'dev' }, { value: 'd3', label: '102病房净化器', flg: 'dev' }] },
        ],
      },
    ],
  },
  { value: 'h2', label: '市第二人民医院', children: [{ value: 'r3', label: 'ICU', children: [{ value: 'd4', label: 'ICU消毒机', flg: 'dev' }] }] },
]

describe('location paths', () => {
  it.each([
    ['two devices in different rooms, chosen in reverse', 'd2,d1', ['市第一人民医院,呼吸内科,101病房,101病房消毒机', '市第一人民医院,呼吸内科,102病房,102病房消毒机']],
    ['devices of two hospitals and different depths', 'd4,d3', ['市第一人民医院,呼吸内科,102病房,102病房净化器', '市第二人民医院,ICU,ICU消毒机']],
    ["a device's children are never searched", 'd9', []],
    ['a grouping node id is no device', 'r1', []],
    ['nothing chosen', '', []],
  ])('%s', (_, ids, paths) => {
    // toEqual compares order too: the ids 'd2,d1' must give room 101 before room 102, which is
    // tree order and not the order of choice.
    expect(locationPaths(TREE, ids)).toEqual(paths)
  })
})

describe('the body a submit sends', () => {
  it('sends the lists as JSON texts, devtype as a number, and no pictures as "[]"', () => {
    const form = valid()
    const body = requestBody(form, TREE)
    expect(body).toMatchObject({
      servicemanagestatus: 'a436379abb2c45c88242e32669d85fac',
      evidencepicture: '[]',
      picture: [],
      varchar1: '["102病房消毒机"]',
      varchar2: '["市第一人民医院,呼吸内科,102病房,102病房消毒机"]',
      devtype: 1,
      deviceid: 'd2',
    })
    // toMatchObject ignores extra keys, so the absence of an id on a new request needs its own
    // check.
    expect(body).not.toHaveProperty('id')
  })

  it('sending again after a failure sends the same body, each list encoded once', () => {
    const form: ServiceFormValues = { ...valid(), id: 'req-1', picture: [{ name: 'a.png', fileId: 'a.png', url: '/api/file/Image/annexpic/a.png' }] }
    const first = requestBody(form, TREE)
    const second = requestBody(form, TREE)
    expect(second).toEqual(first)
    // Parsing once must give the list back; a text encoded twice would parse to a string here.
    expect(JSON.parse(second.evidencepicture!)).toEqual(form.picture)
    expect(JSON.parse(second.varchar1!)).toEqual(['102病房消毒机'])
    // The form must keep its array. If requestBody wrote the JSON text back into it, a retry would
    // encode that text again.
    expect(form.varchar1).toEqual(['102病房消毒机'])
    expect(second.id).toBe('req-1')
  })
})

describe('JSON texts from the server, read with a guard', () => {
  // Numbers become strings and null is dropped, so [1,null,"c"] reads as '1' and 'c'. Broken JSON,
  // an object or a non-string gives an empty list instead of throwing.
  it.each([
    ['["a","b"]', ['a', 'b']],
    ['[1,null,"c"]', ['1', 'c']],
    ['{"a":1}', []],
    ['not json', []],
    ['', []],
    [undefined, []],
    [42, []],
  ])('names %j → %j', (text, list) => {
    expect(textList(text)).toEqual(list)
  })

  // A picture without a fileId takes its name as one; entries without a url, or that are no
  // objects, are dropped.
  it.each([
    ['[{"name":"a.png","fileId":"f1","url":"/x/a.png"}]', [{ name: 'a.png', fileId: 'f1', url: '/x/a.png' }]],
    ['[{"name":"b.png","url":"/x/b.png"},{"name":"no-url"},7]', [{ name: 'b.png', fileId: 'b.png', url: '/x/b.png' }]],
    ['[', []],
    ['null', []],
  ])('pictures %j', (text, list) => {
    expect(pictureList(text)).toEqual(list)
  })

  it('an edited record with unreadable texts opens with empty lists', () => {
    // One text is cut off and the other is valid JSON but no list; both must end as []. The
    // numeric devtype becomes '2', and the missing deviceid an empty string.
    const form = formFromRecord({ id: 'r1', devtype: 2, varchar1: '["x"', evidencepicture: '{}', contacts: '张丽' })
    expect(form).toMatchObject({ id: 'r1', devtype: '2', varchar1: [], picture: [], contacts: '张丽', deviceid: '' })
  })
})
