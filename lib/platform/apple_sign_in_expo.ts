/*
 * Asks Apple for a credential through the Expo module and reshapes the reply into the app's own
 * type, turning a cancelled sheet into the app's own error.
 */
import * as AppleAuthentication from 'expo-apple-authentication';
import {
  AppleSignInCancelled,
  type AppleIdCredential,
  type AppleIdScope,
  type AppleSignIn,
} from './apple_sign_in';

const SCOPES: Record<AppleIdScope, AppleAuthentication.AppleAuthenticationScope> = {
  fullName: AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
  email: AppleAuthentication.AppleAuthenticationScope.EMAIL,
};

/** Sign in with Apple through expo-apple-authentication; loaded on iOS only. */
export class ExpoAppleSignIn implements AppleSignIn {
  isAvailable(): Promise<boolean> {
    return AppleAuthentication.isAvailableAsync();
  }

  async getAppleIDCredential(scopes: readonly AppleIdScope[]): Promise<AppleIdCredential> {
    let c: AppleAuthentication.AppleAuthenticationCredential;
    try {
      c = await AppleAuthentication.signInAsync({ requestedScopes: scopes.map((s) => SCOPES[s]) });
    } catch (e) {
      // Callers can tell a closed sheet from a real failure by the error's class, so this one code
      // is translated and other errors pass on unchanged.
      if ((e as { code?: unknown }).code === 'ERR_REQUEST_CANCELED')
        throw new AppleSignInCancelled();
      throw e;
    }
    // The name parts sit in a nested object that can be null, so each falls back to null.
    return {
      user: c.user,
      identityToken: c.identityToken,
      authorizationCode: c.authorizationCode,
      email: c.email,
      givenName: c.fullName?.givenName ?? null,
      familyName: c.fullName?.familyName ?? null,
      state: c.state,
    };
  }
}
