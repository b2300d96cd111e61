import { config } from '../../config';

/** A mainland mobile number. */
const MOBILE =
  /^((13[0-9])|(14[57])|(15[0-35-9])|(16[2567])|(17[01235-8])|(18[0-9])|(19[1589]))\d{8}$/;

export function isMobileNumber(text: string): boolean {
  return MOBILE.test(text);
}

/** What an app link asks for: nothing, or an invitation with the inviter's number (valid or not). */
export type AppLinkRequest =
  { kind: 'none' } | { kind: 'invitation'; mobile: string; valid: boolean };

/**
 * Reads an app link. The invitation is `<scheme>://registered?` followed by items joined by "&",
 * one of them "mobile=<the inviter's number>".
 */
export function parseAppLink(link: string, scheme = config.appLinkScheme): AppLinkRequest {
  let rest = link.replace(`${scheme}://`, '');
  if (!rest.includes('registered')) return { kind: 'none' };
  rest = rest.replace('registered?', '');
  const item = rest.split('&').find((piece) => piece.includes('mobile'));
  if (item === undefined) return { kind: 'none' };
  const eq = item.indexOf('=');
  if (eq < 0) return { kind: 'none' };
  const mobile = item.slice(eq + 1).split('=')[0];
  return { kind: 'invitation', mobile, valid: isMobileNumber(mobile) };
}
