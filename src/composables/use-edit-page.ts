import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { feedback } from '@/platform/feedback'
import { onLoad, onUnload, router, type PageQuery } from '@/platform/router'
import { firstFailure, type FormRule } from './form-rules'

export type SubmitKind = 'add' | 'addAndContinue' | 'edit'

/** How long a success notice stays before the page goes back. */
export const BACK_DELAY_MS = 1000

/**
 * How long a save or delete may go unanswered before its button shows that it
 * works; a quicker answer leaves the button merely disabled, with no spinner flashing.
 */
export const SLOW_ANSWER_MS = 300

interface EditPageFields<T extends object, Body extends object, Read extends object> {
  /** The values of a new record. */
  blank: () => T
  /** Fetches the record of edit mode as the stand-in answers it. */
  read?: (id: string) => Promise<{ data: Read | null | undefined }>
  create: (body: Body) => Promise<unknown>
  update: (body: Body) => Promise<unknown>
  remove?: (id: string) => Promise<unknown>
  rules?: readonly FormRule<T>[] | (() => readonly FormRule<T>[])
  /** Edit mode is `type=edit`; some pages read it from the presence of `id` instead. */
  isEdit?: (query: PageQuery) => boolean
  /** After a loaded record became the form. */
  afterLoad?: (form: T) => void
  /** The form back to a new record after "保存并继续新增"; `blank()` by default. */
  fresh?: () => T
  /** Extra checks after the rules (return a message to stop the save). */
  check?: (form: T) => string | undefined
  /** Asked once the checks pass (an approval question); false ends without saving. */
  confirm?: (form: T, kind: SubmitKind) => Promise<boolean>
  /** Success notices, when a page words them otherwise than "新增成功" and "修改成功". */
  notices?: Partial<Record<'add' | 'edit', string>>
}

/** Shapes the record before it is sent; it gets a copy of the form. */
type ToBody<T, Body> = (form: T, kind: SubmitKind) => Body

/** Makes the form of a read record; it gets the answer's own object. */
type Load<T, Read> = (record: Read) => T

/**
 * A form of its body's shape may leave `toBody` out (a copy of the form is
 * sent), and a form of the read record's shape may leave `load` out (the
 * record is the form); a form of another shape must say how it becomes a
 * body, or how a read record becomes it. The read record is the body unless
 * the page says otherwise.
 */
export type EditPageOptions<T extends object, Body extends object = T, Read extends object = Body> = EditPageFields<
  T,
  Body,
  Read
> &
  ([T] extends [Body] ? { toBody?: ToBody<T, Body> } : { toBody: ToBody<T, Body> }) &
  ([Read] extends [T] ? { load?: Load<T, Read> } : { load: Load<T, Read> })

export interface EditPage<T extends object> {
  type: Ref<'add' | 'edit'>
  id: Ref<string>
  formData: Ref<T>
  /** A request of this page is in flight, or its success is counting down to going back. */
  busy: Ref<boolean>
  /** A save or delete of this page has gone unanswered for `SLOW_ANSWER_MS`. */
  slow: Ref<boolean>
  /** Edit mode whose record did not arrive: nothing may be saved or deleted. */
  loadFailed: Ref<boolean>
  loading: Ref<boolean>
  /** Saving and deleting are allowed now. */
  canSubmit: ComputedRef<boolean>
  submit: (kind: SubmitKind) => Promise<void>
  comfire: () => Promise<void>
  /** Loads the record again (edit mode). */
  reloadDetail: () => Promise<void>
}

const clone = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T

/**
 * The form as its JSON copy: only called where the options' type let `toBody`
 * be left out, that is where the form is already a body.
 */
const asSent = <Body>(form: object): Body => JSON.parse(JSON.stringify(form)) as Body

/** A read record as the form: only called where the options' type let `load` be left out. */
const asForm = <T extends object>(record: object): T => record as T

/**
 * The edit frame of every master-data form: add and edit mode, ordered rules
 * shown as notices, the success notices and the go-back after 1000 ms. Each
 * control stays disabled from the tap until its request settles and, after a
 * success, until the page has gone, so a double tap sends one request. An edit
 * whose record failed to load can never turn into a create.
 */
export function useEditPage<T extends object, Body extends object = T, Read extends object = Body>(
  options: EditPageOptions<T, Body, Read>,
): EditPage<T> {
  const type = ref<'add' | 'edit'>('add')
  const id = ref('')
  const formData = ref(options.blank()) as Ref<T>
  const busy = ref(false)
  const slow = ref(false)
  const loadFailed = ref(false)
  const loading = ref(false)
  let backTimer: ReturnType<typeof setTimeout> | undefined
  let alive = true

  const canSubmit = computed(() => !busy.value && !loading.value && !loadFailed.value)

  async function reloadDetail(): Promise<void> {
    if (type.value !== 'edit' || !options.read) return
    loading.value = true
    try {
      const record = (await options.read(id.value)).data
      if (!alive) return
      if (record === null || typeof record !== 'object') throw new Error('no record')
      formData.value = options.load ? options.load(record) : asForm<T>(record)
      loadFailed.value = false
      options.afterLoad?.(formData.value)
    } catch {
      if (alive) loadFailed.value = true
    } finally {
      loading.value = false
    }
  }

  onLoad((query) => {
    const edit = options.isEdit ? options.isEdit(query) : query.type === 'edit'
    type.value = edit ? 'edit' : 'add'
    id.value = query.id ?? ''
    if (edit && !id.value) loadFailed.value = true
    else void reloadDetail()
  })

  onUnload(() => {
    alive = false
    if (backTimer) clearTimeout(backTimer)
  })

  function goBackSoon(): void {
    backTimer = setTimeout(() => {
      backTimer = undefined
      if (alive) void router.navigateBack()
    }, BACK_DELAY_MS)
  }

  async function answerOf(request: () => Promise<unknown>): Promise<void> {
    const timer = setTimeout(() => {
      slow.value = true
    }, SLOW_ANSWER_MS)
    try {
      await request()
    } finally {
      clearTimeout(timer)
      slow.value = false
    }
  }

  function rules(): readonly FormRule<T>[] {
    const r = options.rules
    return typeof r === 'function' ? r() : (r ?? [])
  }

  async function submit(kind: SubmitKind): Promise<void> {
    if (!canSubmit.value) return
    if (kind === 'edit' && type.value !== 'edit') return
    const message = firstFailure(formData.value, rules()) ?? options.check?.(formData.value)
    if (message) {
      feedback.toast(message)
      return
    }
    busy.value = true
    if (options.confirm && !(await options.confirm(formData.value, kind))) {
      busy.value = false
      return
    }
    if (!alive) return
    const body = options.toBody ? options.toBody(clone(formData.value), kind) : asSent<Body>(formData.value)
    try {
      await answerOf(() => (kind === 'edit' ? options.update(body) : options.create(body)))
    } catch {
      // The request client has shown why; the form keeps what was typed.
      busy.value = false
      return
    }
    if (!alive) return
    const notice = kind === 'edit' ? (options.notices?.edit ?? '修改成功') : (options.notices?.add ?? '新增成功')
    feedback.toast(notice, 'success', BACK_DELAY_MS)
    if (kind === 'addAndContinue') {
      formData.value = (options.fresh ?? options.blank)()
      busy.value = false
    } else {
      goBackSoon()
    }
  }

  async function comfire(): Promise<void> {
    if (!canSubmit.value || type.value !== 'edit' || !options.remove) return
    busy.value = true
    const confirmed = await feedback.confirm({ title: '确认', content: '确认是否删除' })
    if (!confirmed || !alive) {
      busy.value = false
      return
    }
    try {
      const remove = options.remove
      await answerOf(() => remove(id.value))
    } catch {
      busy.value = false
      return
    }
    if (!alive) return
    feedback.toast('删除成功', 'success', BACK_DELAY_MS)
    goBackSoon()
  }

  return { type, id, formData, busy, slow, loadFailed, loading, canSubmit, submit, comfire, reloadDetail }
}
