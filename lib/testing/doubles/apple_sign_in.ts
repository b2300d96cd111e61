import {
  AppleSignInCancelled,
  type AppleIdCredential,
  type AppleIdScope,
  type AppleSignIn,
} from '../../platform/apple_sign_in';

/**
 * Keeps every credential request and answers `answer`: a credential (a test takes one the local
 * backend issued, `control.appleCredential(user)`), 'cancel' for a user who closes the sheet, or an
 * error.
 */
export class RecordingAppleSignIn implements AppleSignIn {
  requests: (readonly AppleIdScope[])[] = [];

  constructor(
    public answer: Partial<AppleIdCredential> | 'cancel' | Error = 'cancel',
    public available = true,
  ) {}

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async getAppleIDCredential(scopes: readonly AppleIdScope[]): Promise<AppleIdCredential> {
    this.requests.push([...scopes]);
    const a = this.answer;
    if (a === 'cancel') throw new AppleSignInCancelled();
    if (a instanceof Error) throw a;
    return {
      user: '',
      identityToken: null,
      authorizationCode: null,
      email: null,
      givenName: null,
      familyName: null,
      state: null,
      ...a,
    };
  }
}
