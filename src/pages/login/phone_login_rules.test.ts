/*
 * Pins down the pure rules behind the sign-in and register forms: which numbers and passwords
 * pass, and which action a tap on the submit button leads to. The tables call the rule functions
 * directly with plain values, without rendering a form. The action cases start from one complete
 * input and override single fields, so each row shows what that field changes.
 */
import { describe, expect, it } from 'vitest';
import {
  isLoginPassword,
  isMobileNumber,
  loginBtnDisabled,
  registerAction,
  signInAction,
  type SignInInput,
} from './phone_login_rules.ts';

describe('isMobileNumber', () => {
  // The accepted and refused prefixes sit close together, such as 145 and 147 against 146, or 153
  // against 154, so widening a range by one digit fails a row. %j prints the text quoted, which
  // keeps the empty string and the leading space visible in test names.
  it.each([
    ['13012345678', true],
    ['14512345678', true],
    ['14712345678', true],
    ['15312345678', true],
    ['16212345678', true],
    ['17812345678', true],
    ['19912345678', true],
    ['', false],
    ['12312345678', false], // no operator uses 123
    ['14612345678', false],
    ['15412345678', false],
    ['17412345678', false],
    ['19012345678', false],
    ['1381234567', false], // ten digits
    ['138123456789', false], // twelve digits
    [' 13812345678', false],
    ['1381234567a', false],
    ['+8613812345678', false],
  ])('%j → %s', (text, ok) => expect(isMobileNumber(text)).toBe(ok));
});

describe('isLoginPassword', () => {
  // Length runs from 8 to 16 in UTF-16 units: six letters and an emoji make 8 and pass, five make
  // 7 and fail. The row with the Chinese character is 8 long, so only the character rule can
  // refuse it.
  it.each([
    ['abcdefgh', true],
    ['abcdefghijklmnop', true], // 16
    ['abcdefg', false], // 7
    ['abcdefghijklmnopq', false], // 17
    ['abcdefg中', false], // 8 with a Chinese character
    ['abcdefgé', true], // accents are not Chinese
    ['abcdef😀', true], // the emoji counts as two UTF-16 units
    ['abcde😀', false],
    ['', false],
  ])('%j → %s', (text, ok) => expect(isLoginPassword(text)).toBe(ok));
});

/**
 * Overrides are spread last so they win. Code and password are both filled by default, which lets
 * either mode succeed unless a case says otherwise.
 */
const input = (o: Partial<SignInInput> = {}): SignInInput => ({
  passwordMode: false,
  phone: '13812345678',
  captcha: '123456',
  password: 'secret123',
  agreed: true,
  ...o,
});

describe('signInAction', () => {
  // In code mode the number is never a reason to hold back, while in password mode a bad number or
  // password gives 'ignore'. Each mode disregards the other's field: a typed code does not make up
  // for an empty password.
  it.each<[string, Partial<SignInInput>, string]>([
    ['code mode, all filled', {}, 'login'],
    ['code mode, empty code, even agreed and with a password', { captcha: '' }, 'ignore'],
    ['code mode, not agreed', { agreed: false }, 'agreeFirst'],
    ['code mode, a bad number is still sent', { phone: '12312345678' }, 'login'],
    ['code mode, empty phone is still sent', { phone: '' }, 'login'],
    ['password mode, all fine', { passwordMode: true }, 'loginByPassword'],
    ['password mode, empty password, a code typed', { passwordMode: true, password: '' }, 'ignore'],
    ['password mode, not agreed', { passwordMode: true, agreed: false }, 'agreeFirst'],
    ['password mode, bad number', { passwordMode: true, phone: '12312345678' }, 'ignore'],
    ['password mode, 7 characters', { passwordMode: true, password: 'abcdefg' }, 'ignore'],
    ['password mode, 8 with a Chinese one', { passwordMode: true, password: 'abcdefg中' }, 'ignore'],
    ['password mode, empty code does not matter', { passwordMode: true, captcha: '' }, 'loginByPassword'],
  ])('%s → %s', (_name, o, action) => expect(signInAction(input(o))).toBe(action));

  it('the button looks disabled exactly when the second field of the mode is empty', () => {
    // In all four cases the other mode's field has the opposite state, so reading the wrong field
    // would flip every result. Phone and agreement are not passed, and a single character is
    // enough.
    expect(loginBtnDisabled({ passwordMode: false, captcha: '', password: 'x' })).toBe(true);
    expect(loginBtnDisabled({ passwordMode: false, captcha: '1', password: '' })).toBe(false);
    expect(loginBtnDisabled({ passwordMode: true, captcha: '1', password: '' })).toBe(true);
    expect(loginBtnDisabled({ passwordMode: true, captcha: '', password: 'x' })).toBe(false);
  });
});

describe('registerAction', () => {
  // An empty code is decided before the agreement: it gives 'ignore' whether or not the box is
  // ticked. The phone number is no input to this rule.
  it.each([
    ['', true, 'ignore'],
    ['', false, 'ignore'],
    ['123456', false, 'agreeFirst'],
    ['123456', true, 'register'],
  ])('code %j, agreed %s → %s', (captcha, agreed, action) =>
    expect(registerAction({ captcha, agreed })).toBe(action),
  );
});
