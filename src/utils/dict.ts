/*
 * Looks up dictionary entries in the store by type code and shapes them for pickers, labels and
 * badges. Every read goes through `getDictOptions`, which turns a type without entries into an
 * empty list, so the helpers built on it need no check of their own. From there the path splits:
 * picker lists convert each value to the type a form wants, while label and style lookups compare
 * a code with the entries loosely across text and number. Nothing is kept here; each call reads
 * the store again.
 */
import { getStore } from '@/store'
import type { DictOption } from '@/store/modules/dict'

/** Dictionary type codes. */
export const DICT_TYPE = {
  USER_TYPE: 'user_type',
  COMMON_STATUS: 'common_status',
  TERMINAL: 'terminal',
  DATE_INTERVAL: 'date_interval',
  SYSTEM_USER_SEX: 'system_user_sex',
  SYSTEM_MENU_TYPE: 'system_menu_type',
  SYSTEM_ROLE_TYPE: 'system_role_type',
  SYSTEM_DATA_SCOPE: 'system_data_scope',
  SYSTEM_NOTICE_TYPE: 'system_notice_type',
  SYSTEM_LOGIN_TYPE: 'system_login_type',
  SYSTEM_LOGIN_RESULT: 'system_login_result',
  SYSTEM_SMS_CHANNEL_CODE: 'system_sms_channel_code',
  SYSTEM_SMS_TEMPLATE_TYPE: 'system_sms_template_type',
  SYSTEM_SMS_SEND_STATUS: 'system_sms_send_status',
  SYSTEM_SMS_RECEIVE_STATUS: 'system_sms_receive_status',
  SYSTEM_ERROR_CODE_TYPE: 'system_error_code_type',
  SYSTEM_OAUTH2_GRANT_TYPE: 'system_oauth2_grant_type',
  SYSTEM_MAIL_SEND_STATUS: 'system_mail_send_status',
  SYSTEM_NOTIFY_TEMPLATE_TYPE: 'system_notify_template_type',
  SYSTEM_SOCIAL_TYPE: 'system_social_type',
  INFRA_BOOLEAN_STRING: 'infra_boolean_string',
  INFRA_JOB_STATUS: 'infra_job_status',
  INFRA_JOB_LOG_STATUS: 'infra_job_log_status',
  INFRA_API_ERROR_LOG_PROCESS_STATUS: 'infra_api_error_log_process_status',
  INFRA_CONFIG_TYPE: 'infra_config_type',
  INFRA_CODEGEN_TEMPLATE_TYPE: 'infra_codegen_template_type',
  INFRA_CODEGEN_FRONT_TYPE: 'infra_codegen_front_type',
  INFRA_CODEGEN_SCENE: 'infra_codegen_scene',
  INFRA_FILE_STORAGE: 'infra_file_storage',
  INFRA_OPERATE_TYPE: 'infra_operate_type',
  BPM_MODEL_FORM_TYPE: 'bpm_model_form_type',
  BPM_TASK_CANDIDATE_STRATEGY: 'bpm_task_candidate_strategy',
  BPM_PROCESS_INSTANCE_STATUS: 'bpm_process_instance_status',
  BPM_TASK_STATUS: 'bpm_task_status',
  BPM_OA_LEAVE_TYPE: 'bpm_oa_leave_type',
  BPM_PROCESS_LISTENER_TYPE: 'bpm_process_listener_type',
  BPM_PROCESS_LISTENER_VALUE_TYPE: 'bpm_process_listener_value_type',
  PAY_CHANNEL_CODE: 'pay_channel_code',
  PAY_ORDER_STATUS: 'pay_order_status',
  PAY_REFUND_STATUS: 'pay_refund_status',
  PAY_NOTIFY_STATUS: 'pay_notify_status',
  PAY_NOTIFY_TYPE: 'pay_notify_type',
  PAY_TRANSFER_STATUS: 'pay_transfer_status',
  PAY_TRANSFER_TYPE: 'pay_transfer_type',
  MP_AUTO_REPLY_REQUEST_MATCH: 'mp_auto_reply_request_match',
  MP_MESSAGE_TYPE: 'mp_message_type',
  MEMBER_POINT_BIZ_TYPE: 'member_point_biz_type',
  MEMBER_EXPERIENCE_BIZ_TYPE: 'member_experience_biz_type',
  PRODUCT_SPU_STATUS: 'product_spu_status',
  EXPRESS_CHARGE_MODE: 'trade_delivery_express_charge_mode',
  TRADE_AFTER_SALE_STATUS: 'trade_after_sale_status',
  TRADE_AFTER_SALE_WAY: 'trade_after_sale_way',
  TRADE_AFTER_SALE_TYPE: 'trade_after_sale_type',
  TRADE_ORDER_TYPE: 'trade_order_type',
  TRADE_ORDER_STATUS: 'trade_order_status',
  TRADE_ORDER_ITEM_AFTER_SALE_STATUS: 'trade_order_item_after_sale_status',
  TRADE_DELIVERY_TYPE: 'trade_delivery_type',
  BROKERAGE_ENABLED_CONDITION: 'brokerage_enabled_condition',
  BROKERAGE_BIND_MODE: 'brokerage_bind_mode',
  BROKERAGE_BANK_NAME: 'brokerage_bank_name',
  BROKERAGE_WITHDRAW_TYPE: 'brokerage_withdraw_type',
  BROKERAGE_RECORD_BIZ_TYPE: 'brokerage_record_biz_type',
  BROKERAGE_RECORD_STATUS: 'brokerage_record_status',
  BROKERAGE_WITHDRAW_STATUS: 'brokerage_withdraw_status',
  PROMOTION_DISCOUNT_TYPE: 'promotion_discount_type',
  PROMOTION_PRODUCT_SCOPE: 'promotion_product_scope',
  PROMOTION_COUPON_TEMPLATE_VALIDITY_TYPE: 'promotion_coupon_template_validity_type',
  PROMOTION_COUPON_STATUS: 'promotion_coupon_status',
  PROMOTION_COUPON_TAKE_TYPE: 'promotion_coupon_take_type',
  PROMOTION_ACTIVITY_STATUS: 'promotion_activity_status',
  PROMOTION_CONDITION_TYPE: 'promotion_condition_type',
  PROMOTION_BARGAIN_RECORD_STATUS: 'promotion_bargain_record_status',
  PROMOTION_COMBINATION_RECORD_STATUS: 'promotion_combination_record_status',
  PROMOTION_BANNER_POSITION: 'promotion_banner_position',
  CRM_AUDIT_STATUS: 'crm_audit_status',
  CRM_BIZ_TYPE: 'crm_biz_type',
  CRM_BUSINESS_END_STATUS_TYPE: 'crm_business_end_status_type',
  CRM_RECEIVABLE_RETURN_TYPE: 'crm_receivable_return_type',
  CRM_CUSTOMER_INDUSTRY: 'crm_customer_industry',
  CRM_CUSTOMER_LEVEL: 'crm_customer_level',
  CRM_CUSTOMER_SOURCE: 'crm_customer_source',
  CRM_PRODUCT_STATUS: 'crm_product_status',
  CRM_PERMISSION_LEVEL: 'crm_permission_level',
  CRM_PRODUCT_UNIT: 'crm_product_unit',
  CRM_FOLLOW_UP_TYPE: 'crm_follow_up_type',
  ERP_AUDIT_STATUS: 'erp_audit_status',
  ERP_COMMON_PAY_STATUS: 'erp_common_pay_status',
  ERP_OUT_STATUS: 'erp_out_status',
  ERP_IN_STATUS: 'erp_in_status',
  ERP_RETURN_STATUS: 'erp_return_status',
  ERP_STOCK_RECORD_BIZ_TYPE: 'erp_stock_record_biz_type',
  ERP_STOCK_IS_DEFAULT: 'erp_store_is_default',
  ERP_STOCK_STATUS: 'erp_store_status',
} as const

/**
 * The union of the code strings, not of the keys: 'erp_store_status' belongs to it,
 * 'ERP_STOCK_STATUS' does not. The lookups below take any string, so a type outside this list can
 * be read too.
 */
export type DictType = (typeof DICT_TYPE)[keyof typeof DICT_TYPE]

/**
 * A dictionary entry whose value has the converted type `V`. `name` and `text` both repeat the
 * label, so a component that reads either field can show the option; `Omit` is needed because
 * `value` gets a new type.
 */
export interface DictPickerOption<V> extends Omit<DictOption, 'value'> {
  value: V
  name: string
  text: string
}

/** The cached entries of a type as they are; empty when the type has none. */
export function getDictOptions(type: string): DictOption[] {
  // No copy is made here, so callers should not sort or change the result in place; the picker
  // helpers build new objects instead.
  return (getStore().getters.getDictByType(type) as DictOption[] | undefined) ?? []
}

/**
 * Shared by the three typed getters, which differ only in `convert`. Input order is kept and no
 * entry is dropped, even when its value converts badly.
 */
function options<V>(type: string, convert: (value: DictOption['value']) => V): DictPickerOption<V>[] {
  // The spread comes first so that the converted value replaces the original: { value: '10',
  // label: 'A' } with the integer conversion becomes { value: 10, label: 'A', name: 'A', text: 'A'
  // }.
  return getDictOptions(type).map((o) => ({ ...o, name: o.label, text: o.label, value: convert(o.value) }))
}

export function getIntDictOptions(type: string): DictPickerOption<number>[] {
  // `parseInt` reads leading digits only, so '10' gives 10 and '10x' does too, while text without
  // leading digits gives NaN and stays in the list.
  return options(type, (v) => parseInt(String(v), 10))
}

/**
 * For forms that hold codes as text: a stored 10 becomes '10', so it matches a model value of '10'
 * under strict comparison.
 */
export function getStrDictOptions(type: string): DictPickerOption<string>[] {
  return options(type, (v) => String(v))
}

export function getBoolDictOptions(type: string): DictPickerOption<boolean>[] {
  // Only the exact text 'true' or the boolean itself counts as true; '1' and 'TRUE' become false.
  return options(type, (v) => String(v) === 'true')
}

/**
 * Decides whether an entry's value `a` stands for the code `b`, letting text and number forms of
 * one code match. The steps go from strict to loose, and the empty checks must come before the
 * numeric one.
 */
function sameCode(a: DictOption['value'], b: unknown): boolean {
  if (a === b) return true
  // Without this, an empty code would turn into 0 in `Number` and match an entry valued '0', so an
  // unset field would show a label.
  if (b === undefined || b === null || b === '') return false
  const na = Number(a)
  const nb = Number(b)
  // Compares as numbers first: '20' and 20 both become 20 and match, as do '010' and 10. The
  // `trim` check keeps a blank entry value from counting as 0. What is not numeric falls back to
  // text, so 'true' matches the boolean true.
  return String(a).trim() !== '' && !Number.isNaN(na) && na === nb ? true : String(a) === String(b)
}

/** The label of the first entry whose value equals the code; "" when none does. */
export function getDictValue(type: string, code: unknown): string {
  // The fallback also covers an entry that was found but has no label.
  return getDictOptions(type).find((o) => sameCode(o.value, code))?.label ?? ''
}

/** The entry for a code, for its badge style. */
export function getDictOption(type: string, code: unknown): DictOption | undefined {
  // Uses the same comparison as `getDictValue`, so a code's label and its badge come from the same
  // entry, also when values repeat.
  return getDictOptions(type).find((o) => sameCode(o.value, code))
}

/** The badge style (`colorType`) of a code's entry; "" when none matches. */
export function statusFlag(type: string, code: unknown): string {
  return getDictOption(type, code)?.colorType ?? ''
}
