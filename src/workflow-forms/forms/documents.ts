// Official documents: submitted for approval, received and approved, signed and read, sent out,
// the outgoing approval sheet, the handling and the sign-off of a received document.
import type { FormDescriptor } from '../descriptor'
import { BILL_NO_ON_CHANGE, card, datetime, files, number, requiredTime, text, textarea } from '../parts'

// `draftedPerson` is the host unit here and in the outgoing approval sheet, the drafter elsewhere
const batchTable: FormDescriptor = {
  code: 'batchTable',
  componentName: 'BatchTable',
  billEnCode: 'WF_BatchTableNo',
  header: BILL_NO_ON_CHANGE,
  prefill: { titleSuffix: '的行文呈批申请', date: 'applyDate', applicant: 'applyUser', position: 'position' },
  sections: [
    card(
      text('fileTitle', '文件标题'),
      text('draftedPerson', '主办单位'),
      text('fillNum', '文件编号'),
      text('sendUnit', '发往单位'),
      text('typing', '打字'),
      datetime('writingDate', '发文日期', { checks: requiredTime('发文日期不能为空', 'change') }),
      text('shareNum', '份数'),
      files(),
      textarea('description', '备注'),
    ),
  ],
}

/**
 * Only the title is prefilled, for example "Li的收文审批单" for user "Li". `draftedPerson` holds a
 * person here, so it must not be copied from a batchTable record, where the same key holds a unit.
 */
const documentApproval: FormDescriptor = {
  code: 'documentApproval',
  componentName: 'DocumentApproval',
  billEnCode: 'WF_DocumentApprovalNo',
  header: BILL_NO_ON_CHANGE,
  prefill: { titleSuffix: '的收文审批单' },
  sections: [
    card(
      text('fileName', '文件名称'),
      text('draftedPerson', '拟稿人'),
      text('serviceUnit', '发文单位'),
      text('fillPreparation', '文件拟办'),
      text('fillNum', '文件编号'),
      datetime('receiptDate', '收文日期', { checks: requiredTime('收文日期不能为空', 'change') }),
      files(),
      textarea('modifyOpinion', '修改意见'),
    ),
  ],
}

/**
 * `adviceColumn` names its placeholder because the family rule would add the whole label and show
 * '请输入建议栏'. The signing time and the publication date are checked separately, each with its own
 * message, so one being filled in does not satisfy the other.
 */
const documentSigning: FormDescriptor = {
  code: 'documentSigning',
  componentName: 'DocumentSigning',
  billEnCode: 'WF_DocumentSigningNo',
  header: BILL_NO_ON_CHANGE,
  prefill: { titleSuffix: '的文件签阅申请' },
  sections: [
    card(
      text('fileName', '文件名称'),
      text('fillNum', '文件编号'),
      text('draftedPerson', '拟稿人'),
      text('reader', '签阅人'),
      text('fillPreparation', '文件拟办'),
      datetime('checkDate', '签阅时间', { checks: requiredTime('签阅时间不能为空', 'change') }),
      datetime('publicationDate', '发稿日期', { checks: requiredTime('发稿日期不能为空', 'change') }),
      files(),
      textarea('documentContent', '文件内容'),
      textarea('adviceColumn', '建议栏', { placeholder: '请输入建议' }),
    ),
  ],
}

/**
 * None of the four prefilled keys has a field, so applicant, date, department and position go
 * along unseen in the record. The host unit has its own key `hostUnit` here, where batchTable uses
 * `draftedPerson`. With no header entry, the bill-number check keeps its default blur trigger.
 */
const letterService: FormDescriptor = {
  code: 'letterService',
  componentName: 'LetterService',
  billEnCode: 'WF_LetterServiceNo',
  prefill: { titleSuffix: '的发文单', date: 'applyDate', applicant: 'applyUser', department: 'applyDept', position: 'position' },
  sections: [
    card(
      text('hostUnit', '主办单位'),
      text('title', '发文标题'),
      text('issuedNum', '发文字号'),
      datetime('writingDate', '发文日期', { checks: requiredTime('发文日期不能为空', 'blur') }),
      number('shareNum', '份数'),
      text('mainDelivery', '主送'),
      number('copy', '抄送'),
      files(),
    ),
  ],
}

/**
 * `draftedPerson` and `writingNum` are skipped by templateOf, so a fresh record lacks both keys
 * until the user types; a test for '' alone would miss them. `description` is a single line here,
 * not the text area that batchTable gives the same key.
 */
const postBatchTab: FormDescriptor = {
  code: 'postBatchTab',
  componentName: 'PostBatchTab',
  billEnCode: 'WF_PostBatchTabNo',
  prefill: { titleSuffix: '的发文呈批表' },
  sections: [
    card(
      text('fileTitle', '文件标题'),
      text('draftedPerson', '主办单位', { inTemplate: false }),
      text('sendUnit', '发往单位'),
      text('writingNum', '发文编号', { inTemplate: false }),
      datetime('writingDate', '发文日期', { checks: requiredTime('发文日期不能为空', 'blur') }),
      number('shareNum', '份数'),
      files(),
      text('description', '备注'),
    ),
  ],
}

/**
 * The record carries more than the screen shows: applicant, date, department and position come
 * from prefillOf without a field. If the user has no positions, `position` is not written at all,
 * since no hidden key provides a default for it.
 */
const receiptProcessing: FormDescriptor = {
  code: 'receiptProcessing',
  componentName: 'ReceiptProcessing',
  billEnCode: 'WF_ReceiptProcessingNo',
  header: BILL_NO_ON_CHANGE,
  prefill: { titleSuffix: '的收文处理表', date: 'applyDate', applicant: 'applyUser', department: 'applyDept', position: 'position' },
  sections: [
    card(
      text('fileTitle', '文件标题'),
      text('communicationUnit', '来文单位'),
      text('letterNum', '来文字号'),
      datetime('receiptDate', '收文日期', { checks: requiredTime('收文日期不能为空', 'change') }),
      files(),
    ),
  ],
}

/**
 * `department` is the receiving department and is not named in the prefill, so it starts as '' and
 * is typed, rather than taken from the current user as in other forms with that key.
 */
const receiptSign: FormDescriptor = {
  code: 'receiptSign',
  componentName: 'ReceiptSign',
  billEnCode: 'WF_ReceiptSignNo',
  header: BILL_NO_ON_CHANGE,
  prefill: { titleSuffix: '的收文签呈单' },
  sections: [
    card(
      text('receiptTitle', '收文标题'),
      text('department', '收文部门'),
      text('collector', '收文人'),
      datetime('receiptDate', '收文日期', { checks: requiredTime('收文日期不能为空', 'change') }),
      textarea('receiptPaper', '收文简述'),
      files(),
    ),
  ],
}

/**
 * Since each constant is already typed as a descriptor, `satisfies` checks the list without
 * changing its type. A new document form has to be added here, under a `code` no other form uses.
 */
export default [batchTable, documentApproval, documentSigning, letterService, postBatchTab, receiptProcessing, receiptSign] satisfies FormDescriptor[]
