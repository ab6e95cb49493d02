// Which Google client id the page uses. Pure: the callers read the settings.

/** The client id a setting names: the first non-blank entry of a comma-separated list. */
export function firstClientId(list: string | null | undefined): string {
  return (
    (list ?? '')
      .split(',')
      .map((id) => id.trim())
      .find(Boolean) ?? ''
  );
}

/** The configured id, else the local override "g_cid"; the backend's list is asked only when both are empty. */
export function chooseClientId(configured: string, override: string | null): string {
  return firstClientId(configured) || firstClientId(override);
}
