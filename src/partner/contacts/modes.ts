/**
 * The contact form's modes, read from the per-run `addType` (2 when absent):
 * 0 adds a customer, 1 adds a clerk to the shop in `StoreId`, 3 edits the
 * customer in `customerId`, any other value saves a customer through the
 * edit call without loading one.
 */
import { DEFAULT_DEMAND_TYPE } from '@contract/customer'
import type { ClerkSave, CustomerSave } from '../api'

export type ContactMode = 'addCustomer' | 'addClerk' | 'editCustomer' | 'saveCustomer'

export function modeOf(addType: number): ContactMode {
  if (addType === 0) return 'addCustomer'
  if (addType === 1) return 'addClerk'
  if (addType === 3) return 'editCustomer'
  return 'saveCustomer'
}

export interface ModeTexts {
  name: string
  tel: string
  button: string
  notice: string
  /** The note about the invitation text message. */
  inviteNote: boolean
}

export function textsOf(mode: ContactMode): ModeTexts {
  const clerk = mode === 'addClerk'
  return {
    name: clerk ? '店员姓名' : '姓名',
    // The full-width space lines the label up with "店员姓名".
    tel: clerk ? '手机号　' : '电话',
    button: clerk ? '确认添加' : '保存',
    notice: mode === 'addCustomer' || clerk ? '添加成功' : '修改成功',
    inviteNote: clerk,
  }
}

/** The form's record: what the back end sent in edit mode (every member of it), else a fresh one. */
export interface ContactRecord {
  Id?: number
  CustomerName: string
  CustomerTel: string
  DemandType: number
  Remark: string
  CustomerAvatar?: string
  [member: string]: unknown
}

export const freshRecord = (): ContactRecord => ({ CustomerName: '', CustomerTel: '', DemandType: DEFAULT_DEMAND_TYPE, Remark: 'add' })

/** The shop id of the per-run store, or null (then none is sent). */
export function storeIdOf(text: string): number | null {
  return /^\d{1,15}$/.test(text.trim()) ? Number(text.trim()) : null
}

export type SaveCall = { kind: 'addCustomer' | 'editCustomer'; fields: CustomerSave } | { kind: 'addClerk'; fields: ClerkSave }

/**
 * The call that saves the form; `avatar` is the uploaded picture's file name
 * ("" for none: the record's own is sent back). A customer is saved with
 * every member of the record, those the form does not know as they came.
 */
export function saveCall(mode: ContactMode, r: ContactRecord, avatar: string, storeId: number | null): SaveCall {
  if (mode === 'addClerk') {
    return { kind: 'addClerk', fields: { StoreUserName: r.CustomerName, StoreUserMobile: r.CustomerTel, StoreId: storeId, StoreUserAvatar: avatar } }
  }
  const fields: CustomerSave = {
    Id: r.Id,
    CustomerName: r.CustomerName,
    CustomerTel: r.CustomerTel,
    DemandType: r.DemandType,
    Remark: r.Remark,
    CustomerAvatar: avatar || (typeof r.CustomerAvatar === 'string' ? r.CustomerAvatar : ''),
    rest: r,
  }
  if (mode === 'addCustomer') {
    const { Id: _id, rest: _rest, ...add } = fields
    return { kind: 'addCustomer', fields: add }
  }
  return { kind: 'editCustomer', fields }
}
