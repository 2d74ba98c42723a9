import { currentMethodChannel } from '../../service/native-channel';
import type { AppleCredential } from './login-flows';

/**
 * Sign in with Apple (the iOS variant only). The credential comes from the host through the method
 * channel ("appleSignIn" with the requested scopes, answered with the credential's fields); a refusal, a
 * cancel or an answer without a user identifier resolves to null. Tests install their own provider.
 */
export type AppleCredentialProvider = (scopes: readonly string[]) => Promise<AppleCredential | null>;

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

const channelProvider: AppleCredentialProvider = async (scopes) => {
  const channel = currentMethodChannel();
  if (!channel) return null;
  try {
    const answer = (await channel.invokeMethod('appleSignIn', { scopes: [...scopes] })) as Record<
      string,
      unknown
    > | null;
    const userIdentifier = text(answer?.userIdentifier);
    if (!userIdentifier) return null;
    return {
      userIdentifier,
      givenName: text(answer?.givenName),
      familyName: text(answer?.familyName),
      identityToken: text(answer?.identityToken),
      authorizationCode: text(answer?.authorizationCode),
    };
  } catch {
    return null;
  }
};

let provider: AppleCredentialProvider = channelProvider;

export const AppleSignIn = {
  getAppleIDCredential(scopes: readonly string[] = ['email', 'fullName']): Promise<AppleCredential | null> {
    return provider(scopes);
  },
  /** Replaces the provider (tests); pass nothing to go back to the method channel. */
  use(next?: AppleCredentialProvider) {
    provider = next ?? channelProvider;
  },
};
