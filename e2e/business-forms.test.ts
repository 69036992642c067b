// The business forms on the flow page: four are filled in and submitted, one of them is approved
// by the head nurse, and every form opens once in launch mode without a page error.
import type { Page } from '@playwright/test'
import { FORMS } from '../tests/workflow/business-forms.table'
import { test, expect, signIn, toast, currentPage, PASSWORDS } from './fixtures'
import { bar, cell, dialog, flowPage, formReady, input, item, launchConfig, lists, openFlow, operatePage, pickDateTime, pickOption, taskConfig } from './flow-helpers'

// Set while the module loads, so the entry exists before the travel test signs in as chenjing, the
// head nurse who approves.
PASSWORDS.chenjing = '123456'

/** Submits the open form, confirms and waits until the page has closed. */
async function submit(page: Page): Promise<void> {
  // Expects a form that passes its checks: with a required field empty, the same click shows a
  // toast instead of this dialog, and the next line would time out.
  await bar(page, 'submit').click()
  await expect(dialog(page)).toContainText('您确定要提交当前流程吗？')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '提交成功')).toBeVisible()
  // Callers read the saved record from the server right after this returns, so it waits for the
  // toast as well as for the return to the device page.
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/index/device')
}

/** The record of the user's newest launch of `code`, as the server keeps it. */
async function newest(account: string, code: string) {
  // find takes the first row with the code, so this is the newest launch only as long as
  // launched() lists the newest first.
  const l = await lists(account)
  const launch = (await l.launched()).find((r) => r.flowCode === code)
  // The code is passed as the message, so a failure names the form; the non-null assertions below
  // rely on this check.
  expect(launch, code).toBeTruthy()
  return { launch: launch!, record: await l.record(code, launch!.id) }
}

test.describe('filling in and submitting business forms', () => {
  test('the material requisition: the amount follows the allotted quantity', async ({ page }) => {
    await signIn(page, 'zhangli')
    await openFlow(page, launchConfig('materialRequisition', '领料单'))
    await expect(input(page, 'flowTitle')).toHaveValue('张丽的领料单')
    await expect(input(page, 'billNo')).not.toHaveValue('')
    // Title and bill number come prefilled, while the receiving person starts empty, which the
    // refused submit below depends on.
    await expect(input(page, 'leadPeople')).toHaveValue('')

    await bar(page, 'submit').click()
    await expect(toast(page, '领料人员不能为空')).toBeVisible()
    await input(page, 'leadPeople').fill('王强')
    await input(page, 'leadDepartment').fill('骨科')
    await pickDateTime(page, 'leadDate')

    await cell(page, 0, 'goodsName').locator('input').fill('一次性手套')
    // Demand is raised to 1 and the allotted quantity to 2 on purpose: 2 × 2.5 gives 5.00, whereas
    // an amount taken from the demand would show 2.50.
    await cell(page, 0, 'materialDemand').locator('.van-stepper__plus').click()
    for (let i = 0; i < 2; i++) await cell(page, 0, 'proportioning').locator('.van-stepper__plus').click()
    await cell(page, 0, 'price').locator('input').fill('2.5')
    await expect(cell(page, 0, 'amount').locator('input')).toHaveValue('5.00')
    await expect(cell(page, 0, 'amount').locator('input')).toHaveAttribute('readonly', '')
    await submit(page)

    const { launch, record } = await newest('zhangli', 'materialRequisition')
    expect(launch).toMatchObject({ status: 1, fullName: '张丽的领料单' })
    // toMatchObject ignores extra fields, but an array must match in length, so exactly one entry
    // row may be stored. The stepper quantities are kept as numbers, price and amount as strings.
    expect(record).toMatchObject({ leadPeople: '王强', leadDepartment: '骨科', entryList: [{ goodsName: '一次性手套', materialDemand: 1, proportioning: 2, price: '2.5', amount: '5.00' }] })
  })

  test('the delivery application: an empty contact number is refused, the fields outside the card travel too', async ({ page }) => {
    await signIn(page, 'zhangli')
    await openFlow(page, launchConfig('applyDeliverGoods', '发货申请'))
    await formReady(page)
    await expect(input(page, 'customerName')).toHaveAttribute('placeholder', '客户名称')
    await input(page, 'customerName').fill('市第二人民医院')
    // Submitted with the customer name filled and the contact number still empty, so the refusal
    // comes from the phone check.
    await bar(page, 'submit').click()
    // typed (change) and left (blur): each check speaks as a toast
    await expect(toast(page, '手机号码不正确').last()).toBeVisible()
    await input(page, 'contactPhone').fill('13912345678')
    // rransportNum and ransportNum are two separate fields of the record: the typed number must
    // land in the first, and the second must stay an empty string.
    await input(page, 'rransportNum').fill('SF1234567')
    await input(page, 'freightCharges').fill('35')
    await cell(page, 0, 'goodsName').locator('input').fill('空气消毒机')
    await cell(page, 0, 'qty').locator('input').fill('2')
    // The third decimal shows when rounding happens: 2 × 12800.005 is 25600.01, while a price
    // rounded to cents beforehand would give 25600.00 or 25600.02.
    await cell(page, 0, 'price').locator('input').fill('12800.005')
    await expect(cell(page, 0, 'amount').locator('input')).toHaveValue('25600.01')
    await submit(page)

    const { record } = await newest('zhangli', 'applyDeliverGoods')
    expect(record).toMatchObject({ customerName: '市第二人民医院', contactPhone: '13912345678', rransportNum: 'SF1234567', ransportNum: '', freightCharges: '35', applyUser: '张丽/zhangli' })
    // toEqual fixes the whole row, including the untouched specifications and unit as empty
    // strings. The quantity was typed into a plain input here and is stored as the string '2'.
    expect(record.entryList).toEqual([{ goodsName: '空气消毒机', specifications: '', unit: '', qty: '2', price: '12800.005', amount: '25600.01' }])
  })

  test('the payment application: settlement method from the dictionary, payment type stored as its text', async ({ page }) => {
    await signIn(page, 'zhangli')
    await openFlow(page, launchConfig('paymentApply', '付款申请'))
    await expect(input(page, 'applyUser')).toHaveValue('张丽/zhangli')
    await input(page, 'paymentUnit').fill('呼吸内科')
    // Ten digits, one fewer than the accepted number filled in further down.
    await input(page, 'receivableContact').fill('1391234567')
    await input(page, 'receivableContact').blur()
    // typed (change) and left (blur): each check speaks as a toast
    await expect(toast(page, '手机号码不正确').last()).toBeVisible()
    // The phone check speaks only through the toast; no error text may appear under the field.
    await expect(item(page, 'receivableContact').locator('.van-field__error-message')).toHaveCount(0)
    await input(page, 'receivableContact').fill('13912345678')
    await bar(page, 'submit').click()
    // Missing choices are reported one per submit, settlement method before payment type, so each
    // is picked only after its own message has been seen.
    await expect(toast(page, '结算方式不能为空')).toBeVisible()
    await pickOption(page, 'settlementMethod', '银行转账')
    await bar(page, 'submit').click()
    await expect(toast(page, '付款类型不能为空')).toBeVisible()
    await pickOption(page, 'paymentType', '首付')
    await submit(page)

    const { record } = await newest('zhangli', 'paymentApply')
    // The two pickers store differently: 银行转账 is saved as its dictionary value transfer, 首付 as the
    // very text shown.
    expect(record).toMatchObject({ settlementMethod: 'transfer', paymentType: '首付', receivableContact: '13912345678', position: '护士' })
    // These keys must be missing from the record altogether; even an empty string would fail here.
    expect(record).not.toHaveProperty('amountPaid')
    expect(record).not.toHaveProperty('description')
  })

  test('the travel reimbursement: five cards, the return date with its own message, amounts as typed; the head nurse approves it', async ({ page, browser, baseURL }) => {
    await signIn(page, 'zhangli')
    await openFlow(page, launchConfig('travelReimbursement', '差旅报销申请'))
    await formReady(page)
    await expect(flowPage(page).locator('.business-form__section--card')).toHaveCount(5)
    await input(page, 'businessMission').fill('参加院感培训')
    await pickDateTime(page, 'setOutDate')
    await input(page, 'destination').fill('省会')
    // The departure date is set and the return date is not, so the message must name the return
    // date.
    await bar(page, 'submit').click()
    await expect(toast(page, '回程日期不能为空')).toBeVisible()
    await pickDateTime(page, 'returnDate')
    await input(page, 'planeTicket').fill('880')
    await input(page, 'getAccommodation').fill('600')
    await input(page, 'total').fill('1480')
    // A negative amount is accepted and must come back unchanged as '-20'. The total is typed as
    // well, here 880 + 600 = 1480.
    await input(page, 'sumOfMoney').fill('-20')
    await submit(page)

    const { launch, record } = await newest('zhangli', 'travelReimbursement')
    expect(record).toMatchObject({ businessMission: '参加院感培训', planeTicket: '880', total: '1480', sumOfMoney: '-20', reimbursementAmount: '', position: '护士' })

    // the head nurse finds it among her tasks and approves it
    const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
    const b = await context.newPage()
    await signIn(b, 'chenjing')
    // A task carries its launch in processId, so it is matched on that field and not on the task's
    // own id.
    const task = (await (await lists('chenjing')).todo()).find((r) => r.processId === launch.id)
    expect(task).toBeTruthy()
    await openFlow(b, taskConfig(task!))
    await expect(input(b, 'businessMission')).toHaveValue('参加院感培训')
    await bar(b, 'audit').click()
    await expect(currentPage(b)).toHaveAttribute('data-page', 'pages/workFlow/operate/index')
    await operatePage(b).locator('[data-key="handleOpinion"] textarea').fill('同意报销')
    await operatePage(b).getByRole('button', { name: /^确认/ }).click()
    await expect(toast(b, '审核成功')).toBeVisible()
    await context.close()

    // Read again through zhangli's list: the launch must now have status 2, where the requisition
    // test sees 1 right after submitting.
    const after = (await (await lists('zhangli')).launched()).find((r) => r.id === launch.id)
    expect(after).toMatchObject({ status: 2 })
  })
})

test.describe('every business form', () => {
  test('opens in launch mode, prefilled and numbered, without a page error', async ({ page }) => {
    // One test opens each form of the table in turn, hence three minutes for the whole loop.
    test.setTimeout(180_000)
    const errors: string[] = []
    // Attached before signing in, so errors thrown while the first pages load are collected too.
    page.on('pageerror', (e) => errors.push(e.message))
    await signIn(page, 'zhangli')
    for (const f of FORMS) {
      // slice(1) drops the suffix's first character to get the flow name: '的领料单' gives 领料单, while
      // the title check below uses the whole suffix, as in 张丽的领料单.
      await openFlow(page, launchConfig(f.code, f.suffix.slice(1)))
      await expect(flowPage(page).locator(`.business-form--${f.code}`), f.code).toBeVisible()
      await expect(input(page, 'flowTitle'), f.code).toHaveValue('张丽' + f.suffix)
      await expect(input(page, 'billNo'), f.code).not.toHaveValue('')
      await expect(toast(page, '暂无此流程表单')).toHaveCount(0)
    }
    // Checked once after the loop, so an error raised by one form does not keep the remaining ones
    // from being opened.
    expect(errors).toEqual([])
  })
})
