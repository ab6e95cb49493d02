// Google's ID token, checked against Google's published keys: signature, issuer, audience
// (and the authorised party of a token for several), expiry. Nothing of a credential is believed before that.
import { createRemoteJWKSet, errors, jwtVerify, type JWTPayload } from 'jose';

const GOOGLE_ISSUERS = ['accounts.google.com', 'https://accounts.google.com'];

export interface GoogleIdentity {
  sub: string;
  /** Trimmed and lower-cased. */
  email: string;
  emailVerified: boolean;
  name: string;
}

/** The credential is not a valid ID token for us (forged, expired, for another app…). */
export class InvalidGoogleToken extends Error {}

// failures of the token itself; anything else (the key set unreachable, say) is ours or Google's
const TOKEN_FAULTS = new Set([
  errors.JWTExpired.code,
  errors.JWTClaimValidationFailed.code,
  errors.JWTInvalid.code,
  errors.JWSInvalid.code,
  errors.JWSSignatureVerificationFailed.code,
  errors.JWKSNoMatchingKey.code,
  errors.JWKSMultipleMatchingKeys.code,
  errors.JOSEAlgNotAllowed.code,
  errors.JOSENotSupported.code,
]);

export type GoogleVerifier = (credential: string) => Promise<GoogleIdentity>;

export function googleVerifier(jwksUrl: string, clientIds: string[], now: () => number): GoogleVerifier {
  const keys = createRemoteJWKSet(new URL(jwksUrl), { timeoutDuration: 5000, cooldownDuration: 30_000, cacheMaxAge: 10 * 60_000 });
  return async (credential) => {
    let payload: JWTPayload;
    try {
      ({ payload } = await jwtVerify(credential, keys, {
        issuer: GOOGLE_ISSUERS,
        audience: clientIds,
        algorithms: ['RS256'],
        requiredClaims: ['sub', 'exp', 'iat'],
        currentDate: new Date(now()),
        clockTolerance: 30,
      }));
    } catch (e) {
      if (e instanceof errors.JOSEError && TOKEN_FAULTS.has(e.code)) throw new InvalidGoogleToken(e.code);
      throw e;
    }
    // a token for several audiences is ours only when it was issued to us (OpenID Connect's `azp`)
    if (Array.isArray(payload.aud) && !(typeof payload.azp === 'string' && clientIds.includes(payload.azp))) throw new InvalidGoogleToken('azp');
    const email = typeof payload.email === 'string' ? payload.email.trim().toLowerCase() : '';
    return {
      sub: String(payload.sub),
      email,
      // Google writes a boolean; older tokens carried the text "true"
      emailVerified: payload.email_verified === true || payload.email_verified === 'true',
      name: typeof payload.name === 'string' ? payload.name.trim() : '',
    };
  };
}
