export interface ErrorDef {
  readonly code: number
  readonly msg: string
}

/**
 * Every refusal the service gives. Below 1000 the request client has fixed
 * meanings (401 opens the re-login dialog, 403 and 404 show fixed texts);
 * business refusals sit at 1000 and above so the client shows their `msg`.
 */
export const Errors = {
  BAD_REQUEST: { code: 400, msg: '请求参数不正确' },
  UNAUTHORIZED: { code: 401, msg: '账号未登录' },
  FORBIDDEN: { code: 403, msg: '当前操作没有权限' },
  NOT_FOUND: { code: 404, msg: '请求地址不存在' },
  INTERNAL: { code: 500, msg: '系统异常' },

  TENANT_NOT_FOUND: { code: 1001, msg: '租户不存在' },
  TENANT_NAME_TAKEN: { code: 1002, msg: '租户名称已存在' },
  BAD_CREDENTIALS: { code: 1003, msg: '账号或密码不正确' },
  USER_DISABLED: { code: 1004, msg: '账号已被禁用' },
  MOBILE_INVALID: { code: 1005, msg: '手机号码格式不正确' },
  SMS_TOO_FREQUENT: { code: 1006, msg: '短信发送过于频繁，请稍后再试' },
  SMS_CODE_WRONG: { code: 1007, msg: '验证码不正确' },
  SMS_CODE_EXPIRED: { code: 1008, msg: '验证码已过期，请重新获取' },
  PASSWORD_MISMATCH: { code: 1009, msg: '两次输入的密码不一致' },
  PASSWORD_LENGTH: { code: 1010, msg: '密码长度为4-20位' },
  FILE_TOO_LARGE: { code: 1011, msg: '文件大小不能超过20MB' },
  FILE_EMPTY: { code: 1012, msg: '文件不能为空' },
  LOGIN_LOCKED: { code: 1013, msg: '登录失败次数过多，请稍后再试' },
  BUSY: { code: 1014, msg: '系统繁忙，请稍后再试' },
  SMS_DAILY_LIMIT: { code: 1015, msg: '该号码今日获取验证码次数已达上限' },
  SMS_CODE_LOCKED: { code: 1016, msg: '验证码错误次数过多，请明天再试' },
  UPLOAD_ONE_FILE: { code: 1017, msg: '每次只能上传一个文件' },
  BAD_URL: { code: 1018, msg: '请求地址格式不正确' },
  HEADERS_TOO_LARGE: { code: 1019, msg: '请求头过大' },
  REQUEST_TIMEOUT: { code: 1020, msg: '请求超时，请重试' },
  // A field of a body or query refused by the input reader: one code a reason,
  // whatever the resource. 1211–1213 keep the codes documents gave them first.
  TEXT_HIDDEN_CHARS: { code: 1021, msg: '名称不能含有不可见字符' },
  TEXT_TOO_LONG: { code: 1022, msg: '内容过长' },
  OUT_OF_RANGE: { code: 1023, msg: '数值超出范围' },
  LINE_ID: { code: 1024, msg: '明细编号不正确' },
  REQUIRED: { code: 1211, msg: '必填项不能为空' },
  NOT_A_NUMBER: { code: 1212, msg: '数值格式不正确' },
  BAD_VALUE: { code: 1213, msg: '取值不正确' },
  // Reasons any record or document may refuse: one code a reason, whatever the
  // kind; the caller's msg names the record ("销售单不存在"). The codes are those
  // most callers gave them before they were shared.
  RECORD_NOT_FOUND: { code: 1100, msg: '数据不存在' },
  REFERENCE_NOT_FOUND: { code: 1215, msg: '数据不存在' },
  APPROVED: { code: 1201, msg: '已审核的单据不能修改' },
  ALREADY_APPROVED: { code: 1202, msg: '单据已审核，请勿重复审核' },
  NOT_APPROVED: { code: 1203, msg: '单据未审核，无需反审核' },
  ORDER_NOT_APPROVED: { code: 1204, msg: '关联订单未审核' },
  ACCOUNT_REQUIRED: { code: 1208, msg: '请选择结算账户' },
} as const satisfies Record<string, ErrorDef>

/** A refusal meant for the user: becomes `fail(code, msg)`. */
export class BizError extends Error {
  override name = 'BizError'
  constructor(
    readonly code: number,
    msg: string,
  ) {
    super(msg)
  }

  static of(def: ErrorDef, msg: string = def.msg): BizError {
    return new BizError(def.code, msg)
  }
}

/** Refuses with `def`'s code; `msg` names the record where the reason is shared. */
export function refuse(def: ErrorDef, msg: string = def.msg): never {
  throw BizError.of(def, msg)
}

/** A request the service cannot read at all (not JSON, not a record, no file part); `msg` says what. */
export function badRequest(msg: string): BizError {
  return BizError.of(Errors.BAD_REQUEST, msg)
}
