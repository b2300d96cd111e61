/** The rules of the account forms: which number is a mobile, what the code page shows, the checks. */

/** A valid mainland mobile number. */
export const MOBILE_PATTERN =
  /^((13[0-9])|(14[57])|(15[0-35-9])|(16[2567])|(17[01235-8])|(18[0-9])|(19[1589]))\d{8}$/;

export function isMobileNumber(text: string): boolean {
  return MOBILE_PATTERN.test(text);
}

/** The number with its first run of four digits from the fourth character on as "****". */
export function hideNumber(number: string): string {
  const at = number.slice(3).search(/\d{4}/);
  if (at < 0) return number;
  const start = 3 + at;
  return `${number.slice(0, start)}****${number.slice(start + 4)}`;
}

/** What a send-code button reads: the seconds left with "S", or its idle text at 0. */
export function codeButtonText(secondsLeft: number, idleText: string): string {
  return secondsLeft > 0 ? `${secondsLeft}S` : idleText;
}

/** Only the digits of a typed text. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/**
 * The first failing check of the registration form, in order, or null. `codeMobile` is the
 * number the last code was asked for ("" before any), so a number typed without a code fails too.
 */
export function registrationProblem(form: {
  mobile: string;
  codeMobile: string;
  code: string;
  password: string;
}): string | null {
  if (form.mobile !== form.codeMobile) return '手机号已变更,请重新获取验证码';
  if (form.mobile === '') return '请输入手机号';
  if (form.code === '') return '请输入验证码';
  if (form.password === '') return '请输入密码';
  return null;
}

/** The first failing check of the password reset form, in order, or null. */
export function passwordResetProblem(form: {
  number: string;
  code: string;
  new1: string;
  new2: string;
}): string | null {
  if (form.number === '' || form.code === '') return '请输入手机号和验证码';
  if (form.new1 !== form.new2) return '新密码不一致';
  if (form.new1 === '') return '请输入密码';
  return null;
}
