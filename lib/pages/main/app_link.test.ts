/*
 * Checks parseAppLink with two tables: links that are read as an invitation, with a valid or an
 * invalid number, and links that ask for nothing.
 */
import { parseAppLink } from './app_link';

describe('parseAppLink', () => {
  // An invalid number still gives an invitation, with valid false, so the caller can tell the
  // user. 12345678901 and 14612345678 have the right length but a prefix the rule does not list;
  // the others fail on length or on their text.
  test.each([
    ['corvina://registered?mobile=13912345678', { mobile: '13912345678', valid: true }],
    [
      'corvina://registered?from=share&mobile=13912345678&t=1',
      { mobile: '13912345678', valid: true },
    ],
    // the value ends at the next "="
    ['corvina://registered?mobile=13912345678=x', { mobile: '13912345678', valid: true }],
    ['corvina://registered?mobile=12345678901', { mobile: '12345678901', valid: false }],
    ['corvina://registered?mobile=1391234567', { mobile: '1391234567', valid: false }],
    ['corvina://registered?mobile=139123456789', { mobile: '139123456789', valid: false }],
    ['corvina://registered?mobile=', { mobile: '', valid: false }],
    ['corvina://registered?mobile=14612345678', { mobile: '14612345678', valid: false }],
    ['corvina://registered?mobile=19912345678', { mobile: '19912345678', valid: true }],
    // the first item that mentions "mobile" is the one read
    ['corvina://registered?mobileType=x&mobile=13912345678', { mobile: 'x', valid: false }],
  ])('%s is an invitation', (link, expected) => {
    expect(parseAppLink(link, 'corvina')).toEqual({ kind: 'invitation', ...expected });
  });

  test.each([
    ['no "registered"', 'corvina://login?mobile=13912345678'],
    ['no item with "mobile"', 'corvina://registered?phone=13912345678'],
    ['a "mobile" item without "="', 'corvina://registered?mobile13912345678'],
    ['an empty link', ''],
  ])('%s is ignored', (_name, link) => {
    // The scheme is passed in, so the result does not depend on the configured one.
    expect(parseAppLink(link, 'corvina')).toEqual({ kind: 'none' });
  });
});
