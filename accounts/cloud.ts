/** Cloud push hook called by every save; the sync schedules its upload here. */
export function cloud(): void {
  // no account sync yet
}
