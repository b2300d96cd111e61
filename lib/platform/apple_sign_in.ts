/**
 * Sign in with Apple (iOS). The sign-in page asks it for an Apple ID credential and sends the
 * backend the user identifier with the proof that comes with it: the identity token and the
 * authorisation code, which the backend checks with Apple.
 */
export type AppleIdScope = 'fullName' | 'email';

export interface AppleIdCredential {
  /** The user identifier, stable for this app's developer. */
  user: string;
  identityToken: string | null;
  authorizationCode: string | null;
  email: string | null;
  givenName: string | null;
  familyName: string | null;
  state: string | null;
}

/** The user closed the Apple sheet without signing in. */
export class AppleSignInCancelled extends Error {
  constructor() {
    super('Sign in with Apple was cancelled');
    this.name = 'AppleSignInCancelled';
  }
}

export interface AppleSignIn {
  /** Whether the device can sign in with Apple. */
  isAvailable(): Promise<boolean>;
  /**
   * A credential for the scopes (none: neither name nor e-mail is asked for). Rejects with
   * `AppleSignInCancelled` when the user cancels, with another error when it fails.
   */
  getAppleIDCredential(scopes: readonly AppleIdScope[]): Promise<AppleIdCredential>;
}

/** Where Sign in with Apple does not exist (the browser, Android). */
export class UnavailableAppleSignIn implements AppleSignIn {
  async isAvailable(): Promise<boolean> {
    return false;
  }

  async getAppleIDCredential(_scopes: readonly AppleIdScope[]): Promise<AppleIdCredential> {
    throw new Error('Sign in with Apple is not available here');
  }
}

let current: AppleSignIn = new UnavailableAppleSignIn();

export function appleSignIn(): AppleSignIn {
  return current;
}

export function setAppleSignIn(a: AppleSignIn): void {
  current = a;
}
