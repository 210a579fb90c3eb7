/*
 * Checks how the invoice form is filled from a stored header, which entries block saving, and what
 * is sent when it is saved.
 */
import { describe, expect, it } from 'vitest'
import { formStateOf, saveParams, saveProblem } from './invoiceRules'

describe('invoice save rules', () => {
  it.each([
    ['a new person header, tax number typed before switching', { type: 2, title: '张三', taxNo: '9144', isDefault: 0 }, 0,
      { InvoiceType: 2, IsDefault: 0, InvoiceTitle: '张三', InvoiceNo: undefined, Id: undefined }],
    ['a changed company header', { type: 1, title: '某公司', taxNo: '91440300MA5XUNUO01', isDefault: 1 }, 7,
      { InvoiceType: 1, IsDefault: 1, InvoiceTitle: '某公司', InvoiceNo: '91440300MA5XUNUO01', Id: 7 }],
  ] as const)('%s', (_n, s, id, params) => {
    // The person row drops its leftover tax number, and id 0 stands for a new header without an
    // Id. toEqual treats an undefined member like an absent one.
    expect(saveParams({ ...s }, id)).toEqual(params)
  })

  it.each([
    [{ type: 2, title: ' ', taxNo: '', isDefault: 0 }, '请填写发票名称'],
    [{ type: 1, title: '某公司', taxNo: '', isDefault: 0 }, '请填写企业税号'],
    [{ type: 2, title: '张三', taxNo: '', isDefault: 0 }, null],
  ] as const)('checks %o', (s, problem) => {
    // A title of only a space counts as blank, and the tax number is required only for type 1.
    expect(saveProblem({ ...s })).toBe(problem)
  })

  it('opens a company header as a company and anything else as a person', () => {
    expect(formStateOf({ Id: 1, InvoiceType: 1, InvoiceTitle: 'x', InvoiceNo: 'y', IsDefault: 1 })).toEqual({ type: 1, title: 'x', taxNo: 'y', isDefault: 1 })
    // Type 0 falls to person, while null opens a blank company form.
    expect(formStateOf({ Id: 1, InvoiceType: 0, InvoiceTitle: 'x', InvoiceNo: '', IsDefault: 0 })).toMatchObject({ type: 2 })
    expect(formStateOf(null)).toEqual({ type: 1, title: '', taxNo: '', isDefault: 0 })
  })
})
