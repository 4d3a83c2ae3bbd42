/**
 * The frame of every trade-document editor (orders and the documents made from
 * them): add and edit mode over the edit-page frame, the option lists reloaded
 * on every show with late answers dropped, the default account, attachments and
 * times as they travel, the line rules, and the figures as a function of the
 * form. What differs between the editors (their fields, header formulas and
 * lines) comes in through the options.
 */
import { computed, ref, watch, type Ref } from 'vue'
import { getAccount, getCustomer, getStockStore, getSupplier, getUser, getWarehouse, type AccountRow, type StoreRow } from '@/api/common'
import type { Id } from '@/api/erp/master'
import type { DocumentItem, TradeDocument, TradeTimeField } from '@/api/erp/trade-document'
import { hasValue } from '@/utils/blank'
import { getSumValue } from '@/utils/erp'
import type { ApiResult } from '@/utils/request'
import { toWireTime } from '@/components/dateTimePicker/date-time'
import { toOptions, type PickerOption } from '@/utils/options'
import type { AttachmentItem } from '@/components/uploadFileBox/types'
import { fileUrlToList, listToFileUrl } from '@/components/uploadFileBox/utils'
import type { FormRule } from '@/composables/form-rules'
import { useEditPage, type EditPage } from '@/composables/use-edit-page'
import { useOptionLists } from '@/composables/use-option-lists'
import { defaultWarehouseId, lineFigures, putLineFigures, loadProductOptions, useStockLookups, warehouseOptions, type ProductOption, type WarehouseOption } from './document-lines'

/** The form: a document whose attachments are entries, not one text. */
export type TradeForm = Omit<TradeDocument, 'fileUrl'> & { fileUrl: AttachmentItem[]; items: DocumentItem[]; accountId?: Id | '' }

export type AccountOption = AccountRow & PickerOption
export type StoreOption = StoreRow & PickerOption

export interface TradeLists {
  warehouses: Ref<WarehouseOption[]>
  accounts: Ref<AccountOption[]>
  /** Suppliers or customers. */
  parties: Ref<PickerOption[]>
  users: Ref<PickerOption[]>
  stores: Ref<StoreOption[]>
  products: Ref<ProductOption[]>
}

/** The calls of a trade document's editor. */
export interface TradeApi {
  detail: (query: { id: Id }) => Promise<ApiResult<TradeDocument>>
  create: (body: TradeDocument) => Promise<unknown>
  update: (body: TradeDocument) => Promise<unknown>
}

export interface TradeEditorOptions<T extends TradeForm, F> extends TradeApi {
  blank: () => T
  /** The form from a loaded answer. */
  fromAnswer: (doc: TradeDocument) => T
  /** The time field, sent as epoch milliseconds in whole seconds. */
  timeField: TradeTimeField
  party: 'supplier' | 'customer'
  /** Which further lists the page shows. */
  users?: boolean
  stores?: boolean
  products?: boolean
  /** Header rules, in the page's order. */
  rules: (form: T) => FormRule<T>[]
  /** Then each line in turn, its fields in this order. */
  lineChecks: readonly LineCheck[]
  /** The page's header figures from the form and its lines' subtotal; reads only what the user typed. */
  figures: (form: T, subtotal: number) => F
  /** Writes them into the form, where they travel. */
  putFigures: (form: T, figures: F, mode: 'add' | 'edit') => void
  /** The warehouse list arrived (with its default). */
  onWarehouses?: (form: T, defaultWarehouse: Id | '') => void
}

const data = async <T>(call: Promise<ApiResult<T[] | null>>): Promise<T[]> => (await call).data ?? []

export interface LineCheck {
  field: keyof DocumentItem & string
  message: string
}

/** The message of the first line field left empty, line by line. */
export function firstLineFailure(items: readonly DocumentItem[], checks: readonly LineCheck[]): string | undefined {
  for (const line of items) {
    for (const check of checks) if (!hasValue(line[check.field])) return check.message
  }
  return undefined
}

export function useTradeEditor<T extends TradeForm, F>(options: TradeEditorOptions<T, F>) {
  const page: EditPage<T> = useEditPage<T, TradeDocument>({
    blank: options.blank,
    read: (id) => options.detail({ id }),
    load: options.fromAnswer,
    create: options.create,
    update: options.update,
    rules: (): FormRule<T>[] => options.rules(page.formData.value),
    check: (form) => firstLineFailure(form.items, options.lineChecks),
    toBody: (form) => toBody(form, options.timeField),
  })
  const form = page.formData

  const defaultWarehouse = ref<Id | ''>('')
  const none = async (): Promise<never[]> => []
  const lists: TradeLists = useOptionLists(
    {
      // Asked first: a browser opens six connections to one origin, and the list
      // the lines need most should not wait behind the others for one.
      products: options.products ? loadProductOptions : none,
      warehouses: async () => warehouseOptions(await data(getWarehouse())),
      accounts: async () => toOptions(await data(getAccount()), (a) => a.name) as AccountOption[],
      parties: async () => toOptions(await data(options.party === 'supplier' ? getSupplier() : getCustomer()), (p) => p.name) as PickerOption[],
      users: options.users ? async () => toOptions(await data(getUser()), (u) => u.nickname) as PickerOption[] : none,
      stores: options.stores ? async () => toOptions(await data(getStockStore()), (s) => s.storeName) as StoreOption[] : none,
    },
    {
      warehouses: (warehouses) => {
        defaultWarehouse.value = defaultWarehouseId(warehouses)
        options.onWarehouses?.(form.value, defaultWarehouse.value)
      },
      accounts: (accounts) => {
        // A stored or chosen account is never replaced by the default.
        if (hasValue(form.value.accountId)) return
        const preset = accounts.find((a) => a.defaultStatus === true)
        if (preset) form.value.accountId = preset.id
      },
    },
    { atOnce: true },
  )

  const stock = useStockLookups()

  // The figures are a function of what the user typed: each line's amounts and the
  // header's from their subtotal. They read no figure they produce, so writing them
  // back does not start another pass, and a keystroke in one line's price reruns
  // only this and touches only that line.
  const figures = computed(() => {
    const lines = form.value.items.map(lineFigures)
    return { lines, header: options.figures(form.value, getSumValue(lines.map((line) => line.totalPrice))) }
  })
  watch(
    figures,
    ({ lines, header }) => {
      form.value.items.forEach((line, i) => putLineFigures(line, lines[i]))
      options.putFigures(form.value, header, page.type.value)
    },
    { immediate: true },
  )

  return { page, form, lists, defaultWarehouse, stock }
}

/** The fields every form shares, from an answer: attachments as entries, lines always a list, no null account. */
export function tradeForm<D extends TradeDocument>(doc: D): Omit<D, 'fileUrl' | 'items' | 'accountId'> & Pick<TradeForm, 'fileUrl' | 'items' | 'accountId'> {
  const { fileUrl, items, accountId, ...rest } = doc
  const form: Omit<D, 'fileUrl' | 'items' | 'accountId'> & Pick<TradeForm, 'fileUrl' | 'items' | 'accountId'> = {
    ...rest,
    fileUrl: fileUrlToList(typeof fileUrl === 'string' ? fileUrl : ''),
    items: Array.isArray(items) ? items : [],
  }
  if (accountId !== undefined) form.accountId = accountId ?? ''
  return form
}

/** The form as it travels: attachments joined by ",", the time in whole seconds. */
export function toBody(form: TradeForm, timeField: TradeTimeField): TradeDocument {
  return { ...form, [timeField]: toWireTime(form[timeField]), fileUrl: listToFileUrl(form.fileUrl) }
}
