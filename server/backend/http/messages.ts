/*
 * Words a failed request check for the app's user. The field's name is taken from the error, its
 * wording is looked up in a table, and the broken keyword picks the sentence. Errors come from the
 * schema validator by way of the error handler, or are built by hand in the integer check that
 * runs before it.
 */
import { PASSWORD_RULE } from '../passwords.ts';
import { PLAIN_LINE, PLAIN_LINES } from '../../shared/profile_rules.ts';

interface FieldText {
  label: string;
  /** Replaces "请填写<label>" when the field is missing or empty. */
  missing?: string;
  /** Replaces "<label>格式不正确". */
  invalid?: string;
  /** Replaces "<label>最多<n>个". */
  tooMany?: string;
}

/** What each request field is called in messages; field names are the same on every endpoint. */
const FIELDS: Record<string, FieldText> = {
  phone: { label: '手机号', invalid: '请输入正确的手机号' },
  captcha: { label: '验证码', invalid: '验证码为6位数字' },
  password: { label: '密码', invalid: PASSWORD_RULE },
  keyword: { label: '用户名或完整手机号' },
  id: { label: '编号' },
  title: { label: '活动标题' },
  location: { label: '活动地点' },
  introduce: { label: '活动介绍' },
  consume: { label: '人均消费' },
  max_memeber: { label: '活动人数' },
  start_datetime: { label: '活动时间', missing: '请选择活动时间', invalid: '请选择活动时间' },
  end_datetime: { label: '结束时间', invalid: '结束时间格式不正确' },
  'photos[]': { label: '图片', tooMany: '最多只能添加3张图片！', invalid: '图片地址不正确' },
  is_join: { label: '报名标记' },
  qid: { label: '活动' },
  activity_id: { label: '活动' },
  user_id: { label: '用户' },
  follow_id: { label: '关注的用户' },
  status: { label: '申请状态' },
  content: { label: '投诉内容' },
  nickName: { label: '昵称', invalid: '昵称不能全是空格' },
  decs: { label: '个性签名' },
  gender: { label: '性别' },
  faceUrl: { label: '头像', invalid: '头像地址不正确' },
  page: { label: '页码' },
  pageNum: { label: '页码' },
  pageSize: { label: '每页数量' },
  last_id: { label: '分页位置' },
  start_date: { label: '开始日期' },
  end_date: { label: '结束日期' },
  'search[start_date]': { label: '开始日期' },
  'search[end_date]': { label: '结束日期' },
};

interface AjvError {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

/**
 * Matched by exact text, so a schema must use these same constants, as `shownText` does, to get
 * the control-character message.
 */
const CONTROL_PATTERNS = new Set([PLAIN_LINE, PLAIN_LINES]);

/**
 * "~1" goes first: "~01" stands for "~1", and the other order would turn it into "/".
 */
const decodePointer = (segment: string) => segment.replace(/~1/g, '/').replace(/~0/g, '~');

/** One Chinese sentence for the first schema violation of a request. */
export function validationMessage(errors: readonly AjvError[]): string {
  const first = errors[0];
  if (!first) return '请求参数不正确';
  // A missing field has no path of its own, so its name is in the params. Otherwise the first path
  // segment names it: "/photos[]/0" gives "photos[]".
  const name =
    first.keyword === 'required'
      ? String(first.params.missingProperty)
      : decodePointer(first.instancePath.split('/')[1] ?? '');
  const field = FIELDS[name] ?? { label: '请求参数' };
  // A count, for the keywords that name one.
  const limit = Number(first.params.limit);
  switch (first.keyword) {
    case 'required':
      return field.missing ?? `请填写${field.label}`;
    case 'minLength':
      // A minimum of 1 fails only on empty text, which reads as not filled in.
      return limit === 1 ? (field.missing ?? `请填写${field.label}`) : `${field.label}不能少于${limit}个字`;
    case 'maxLength':
      return `${field.label}不能超过${limit}个字`;
    case 'maxItems':
      return field.tooMany ?? `${field.label}最多${limit}个`;
    case 'pattern':
      if (CONTROL_PATTERNS.has(String(first.params.pattern))) return `${field.label}不能含有控制字符`;
      return field.invalid ?? `${field.label}格式不正确`;
    default:
      return field.invalid ?? `${field.label}格式不正确`;
  }
}
