/** A local profile's token: made on the device while the backend was out of reach, never sent to it. */
export const LOCAL_TOKEN_PREFIX = 'local:';

export function isLocalToken(token: string | undefined): boolean {
  return !!token && token.startsWith(LOCAL_TOKEN_PREFIX);
}

/** The token the backend may see: an account's, never a local profile's; '' without one. */
export function accountToken(token: string | undefined): string {
  return token && !isLocalToken(token) ? token : '';
}
