/** Units, brands and income and expense types: their new records, rules, edit pages and list buttons. */
import { createProductBrand, deleteProductBrand, getProductBrandDetail, updateProductBrand, type ProductBrand } from '@/api/erp/product-brand'
import { createProductUnit, deleteProductUnit, getProductUnitDetail, updateProductUnit, type ProductUnit } from '@/api/erp/product-unit'
import {
  createPaymentAndReceiptType,
  deletePaymentAndReceiptType,
  getPaymentAndReceiptTypeDetail,
  updatePaymentAndReceiptType,
  type PaymentAndReceiptType,
} from '@/api/erp/payment-and-receipt-type'
import { nameRules, type FormRule } from '@/composables/form-rules'
import type { EditPageOptions } from '@/composables/use-edit-page'

/**
 * A function rather than a shared constant, so that each blank form gets an object of its own and
 * edits to one cannot show up in the next.
 */
export const newUnit = (): ProductUnit => ({ id: '', name: '', status: 0 })

export const newBrand = (): ProductBrand => ({ id: '', brandName: '', brandNo: '', remark: '' })

/**
 * The blank `type` means that no kind is chosen yet, and is sent as such if none is picked.
 * `defaultStatus` is left out: the list's buttons set it, through a request of their own.
 */
export const newPaymentAndReceiptType = (): PaymentAndReceiptType => ({
  id: '',
  name: '',
  no: '',
  type: '',
  status: 0,
  sort: 0,
  remark: '',
})

export const unitRules: FormRule<ProductUnit>[] = nameRules<ProductUnit>('name')

/**
 * A brand needs its number as well as its name; units and types need only the name.
 */
export const brandRules: FormRule<ProductBrand>[] = [
  ...nameRules<ProductBrand>('brandName'),
  { field: 'brandNo', required: true, message: '请填写编号' },
]

export const typeRules: FormRule<PaymentAndReceiptType>[] = nameRules<PaymentAndReceiptType>('name')

/** The kinds a type can be, as the type picker offers them. */
export const TYPE_KINDS = [
  { text: '收入', value: 1 },
  { text: '支出', value: 2 },
] as const

/**
 * Compares strictly with the numeric values: 2 gives "支出", while a blank kind or the text "2"
 * gives the empty text.
 */
export const kindName = (type: PaymentAndReceiptType['type']): string => TYPE_KINDS.find((k) => k.value === type)?.text ?? ''

/** The edit page takes exactly the fields its form shows, whatever else the detail carries. */
export const unitForm = (r: ProductUnit): ProductUnit => ({ id: r.id, name: r.name, status: r.status })

/**
 * A field added to the brand form must be added here and in `newBrand` too, or its stored value is
 * dropped on loading.
 */
export const brandForm = (r: ProductBrand): ProductBrand => ({ id: r.id, brandName: r.brandName, brandNo: r.brandNo, remark: r.remark })

export const unitEdit: EditPageOptions<ProductUnit> = {
  blank: newUnit,
  read: getProductUnitDetail,
  load: unitForm,
  create: createProductUnit,
  update: updateProductUnit,
  remove: deleteProductUnit,
  rules: unitRules,
}

export const brandEdit: EditPageOptions<ProductBrand> = {
  blank: newBrand,
  read: getProductBrandDetail,
  load: brandForm,
  create: createProductBrand,
  update: updateProductBrand,
  remove: deleteProductBrand,
  rules: brandRules,
}

/**
 * Has no `load`, unlike units and brands, so the detail stays whole and an update returns fields
 * the form does not show. Narrowing it to the form's fields would lose `defaultStatus` on saving.
 */
export const typeEdit: EditPageOptions<PaymentAndReceiptType> = {
  blank: newPaymentAndReceiptType,
  read: getPaymentAndReceiptTypeDetail,
  create: createPaymentAndReceiptType,
  update: updatePaymentAndReceiptType,
  remove: deletePaymentAndReceiptType,
  rules: typeRules,
}

/** A row's swipe buttons follow its default flag as last loaded. */
export const typeButtons = (row: Pick<PaymentAndReceiptType, 'defaultStatus'>): string[] =>
  row.defaultStatus === true ? ['编辑', '取消默认', '删除'] : ['编辑', '设为默认', '删除']

/**
 * Keyed by the exact labels `typeButtons` returns; a label renamed there finds no colour until its
 * key is renamed here.
 */
export const TYPE_BUTTON_COLOURS: Record<string, string> = {
  编辑: 'rgb(135, 206, 250)',
  设为默认: '#07c160',
  取消默认: '#c8c9cc',
  删除: '#ee0a24',
}
