/*
 * Pins the account form rules as tables, each row its own case. The form checks return only their
 * first failure, so some rows break several rules at once to fix which message wins.
 */
import {
  codeButtonText,
  hideNumber,
  isMobileNumber,
  passwordResetProblem,
  registrationProblem,
} from './account_rules';

// The prefix decides: 145 passes while 146, 174 and 194 fail. Ten or twelve digits fail because
// the pattern is anchored at both ends.
test.each([
  ['13800000001', true],
  ['14500000001', true],
  ['14600000001', false],
  ['16600000001', true],
  ['17400000001', false],
  ['19400000001', false],
  ['12800000001', false],
  ['1380000000', false],
  ['138000000012', false],
  ['', false],
])('%s is a mobile number: %s', (text, valid) => {
  expect(isMobileNumber(text)).toBe(valid);
});

// The search starts at the fourth character, so in "1234a5678901" the leading 1234 is passed over
// and 5678 is masked.
test.each([
  ['13800000001', '138****0001'],
  ['1380000', '138****'],
  ['138000', '138000'],
  ['13a45678901', '13a****8901'],
  ['1234a5678901', '1234a****901'],
  ['', ''],
])('hideNumber(%p) is %p', (number, shown) => {
  expect(hideNumber(number)).toBe(shown);
});

test('the send-code buttons read the seconds left, or their idle text', () => {
  expect([59, 1, 0].map((n) => codeButtonText(n, '获取验证码'))).toEqual([
    '59S',
    '1S',
    '获取验证码',
  ]);
});

// Two empty numbers are equal, so the first row gets past the changed-number check and reports the
// missing mobile.
test.each([
  [{ mobile: '', codeMobile: '', code: '', password: '' }, '请输入手机号'],
  [{ mobile: '13800000001', codeMobile: '', code: '1', password: 'p' }, '手机号已变更,请重新获取验证码'],
  [{ mobile: '13800000002', codeMobile: '13800000001', code: '1', password: 'p' }, '手机号已变更,请重新获取验证码'],
  [{ mobile: '13800000001', codeMobile: '13800000001', code: '', password: '' }, '请输入验证码'],
  [{ mobile: '13800000001', codeMobile: '13800000001', code: '1', password: '' }, '请输入密码'],
  [{ mobile: '13800000001', codeMobile: '13800000001', code: '1', password: 'p' }, null],
])('registration %p: %p', (form, problem) => {
  expect(registrationProblem(form)).toBe(problem);
}); // prettier-ignore

test.each([
  [{ number: '', code: '1', new1: 'a', new2: 'a' }, '请输入手机号和验证码'],
  [{ number: '13800000001', code: '', new1: 'a', new2: 'a' }, '请输入手机号和验证码'],
  [{ number: '13800000001', code: '1', new1: 'a', new2: 'b' }, '新密码不一致'],
  [{ number: '13800000001', code: '1', new1: '', new2: '' }, '请输入密码'],
  [{ number: '13800000001', code: '1', new1: 'a', new2: 'a' }, null],
])('password reset %p: %p', (form, problem) => {
  // Two empty passwords match, so that row reaches the empty-password check.
  expect(passwordResetProblem(form)).toBe(problem);
});
