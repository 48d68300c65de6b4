import { GOOGLE_IOS_CLIENT_ID, GOOGLE_WEB_CLIENT_ID } from '../../core/buildSettings';
import { GOOGLE_SIGN_IN_CANCELLED, GOOGLE_SIGN_IN_IN_PROGRESS, googleSignIn } from '../../platform/googleSignIn';

export const NO_ID_TOKEN_MESSAGE = 'Google did not return an ID token.';

/** Google sign-in is offered only when the build names a web client id. */
export function isGoogleAuthConfigured(): boolean {
  return GOOGLE_WEB_CLIENT_ID !== '';
}

let configured = false;

function codeOf(e: unknown): unknown {
  return typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
}

/**
 * One Google sign-in. Resolves when the attempt has ended and never rejects:
 * the outcome is a call of `onToken` or `onError`, or none when the member
 * cancelled or a sign-in was already running.
 */
export async function promptGoogle(onToken: (idToken: string) => void, onError: (error: Error) => void): Promise<void> {
  let idToken: string;
  try {
    const google = googleSignIn.get();
    if (!configured) {
      google.configure(GOOGLE_IOS_CLIENT_ID ? { webClientId: GOOGLE_WEB_CLIENT_ID, iosClientId: GOOGLE_IOS_CLIENT_ID } : { webClientId: GOOGLE_WEB_CLIENT_ID });
      configured = true;
    }
    await google.hasPlayServices({ showPlayServicesUpdateDialog: true });
    // The member chooses the account every time.
    await google.signOut();
    const result = await google.signIn();
    if (result.type !== 'success') return;
    if (!result.data.idToken) throw new Error(NO_ID_TOKEN_MESSAGE);
    idToken = result.data.idToken;
  } catch (e) {
    const code = codeOf(e);
    if (code === GOOGLE_SIGN_IN_CANCELLED || code === GOOGLE_SIGN_IN_IN_PROGRESS) return;
    onError(e instanceof Error ? e : new Error(String(e)));
    return;
  }
  // Outside the guard: what the caller does with the token is its own affair.
  onToken(idToken);
}
