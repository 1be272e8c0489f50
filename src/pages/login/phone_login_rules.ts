/** Mainland mobile numbers: eleven digits with one of the operators' prefixes. */
const MOBILE_NUMBER =
  /^((13[0-9])|(14[57])|(15[0-35-9])|(16[2567])|(17[01235-8])|(18[0-9])|(19[1589]))\d{8}$/;
const PASSWORD_MIN_LENGTH = 8;
const PASSWORD_MAX_LENGTH = 16;
const CHINESE_CHARACTER = /[\u4e00-\u9fa5]/;

export const AGREE_FIRST_MESSAGE = '请先阅读并同意协议';

export function isMobileNumber(text: string): boolean {
  return text.length > 0 && MOBILE_NUMBER.test(text);
}

/** Length in UTF-16 code units, as the sign-in form counts it. */
export function isLoginPassword(text: string): boolean {
  return (
    text.length >= PASSWORD_MIN_LENGTH && text.length <= PASSWORD_MAX_LENGTH && !CHINESE_CHARACTER.test(text)
  );
}

export interface SignInInput {
  passwordMode: boolean;
  phone: string;
  captcha: string;
  password: string;
  agreed: boolean;
}

/** What the sign-in button does: nothing, ask for the agreement, or send one of the two requests. */
export type SignInAction = 'ignore' | 'agreeFirst' | 'login' | 'loginByPassword';

/** True when the second field of the current mode is empty; the phone field does not count. */
export function loginBtnDisabled(input: Pick<SignInInput, 'passwordMode' | 'captcha' | 'password'>): boolean {
  return (input.passwordMode ? input.password : input.captcha).length === 0;
}

export function signInAction(input: SignInInput): SignInAction {
  if (loginBtnDisabled(input)) return 'ignore';
  if (!input.agreed) return 'agreeFirst';
  // With a code the backend judges the number; a password is only sent for a plausible pair.
  if (!input.passwordMode) return 'login';
  return isMobileNumber(input.phone) && isLoginPassword(input.password) ? 'loginByPassword' : 'ignore';
}

export type RegisterAction = 'ignore' | 'agreeFirst' | 'register';

export function registerAction(input: { captcha: string; agreed: boolean }): RegisterAction {
  if (input.captcha.length === 0) return 'ignore';
  return input.agreed ? 'register' : 'agreeFirst';
}
