/** Customers and suppliers: one record shape, two resources. */
export interface Partner {
  id?: number | string
  name: string
  sort: number | string
  status: number
  contact: string
  mobile: string
  telephone: string
  email: string
  fax: string
  bankName: string
  bankAccount: string
  bankAddress: string
  taxNo: string
  taxPercent: number | string
  remark: string
}

/**
 * Builds a fresh object on every call, so editing one blank record never alters another. The id
 * starts as empty text, so test it for blank as well as undefined.
 */
export const newPartner = (): Partner => ({
  id: '',
  name: '',
  sort: 1,
  status: 0,
  contact: '',
  mobile: '',
  telephone: '',
  email: '',
  fax: '',
  bankName: '',
  bankAccount: '',
  bankAddress: '',
  taxNo: '',
  taxPercent: '',
  remark: '',
})
