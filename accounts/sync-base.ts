// The last state this device and the account shared (its base copy): which
// account it was, the revision the server gave it, and the state as it was
// sent or received. A merge starts from it, and it tells whose progress the
// device holds, so that none of it goes up into another account.

const BASE_KEY = 'novalto-sync-base';

export interface SyncBase {
  /** The account's e-mail, lower case. */
  account: string;
  rev: number;
  /** The state at that revision as the server holds it; null when it held none. */
  state: Record<string, unknown> | null;
}

function isBase(v: unknown): v is SyncBase {
  if (!v || typeof v !== 'object') return false;
  const b = v as Partial<SyncBase>;
  return typeof b.account === 'string' && typeof b.rev === 'number' && (b.state === null || (typeof b.state === 'object' && !Array.isArray(b.state)));
}

/** The kept base, whichever account it was; null when there is none or it cannot be read. */
function readBase(): SyncBase | null {
  try {
    const text = localStorage.getItem(BASE_KEY);
    const v: unknown = text ? JSON.parse(text) : null;
    return isBase(v) ? v : null;
  } catch {
    return null;
  }
}

/** The base shared with `email`'s account, or null. */
export function baseFor(email: string | undefined): SyncBase | null {
  const b = readBase();
  return b && email && b.account === email.toLowerCase() ? b : null;
}

/** The account whose progress this device last synced, or null when it never synced any (a guest's, or from before). */
export function syncedAccount(): string | null {
  return readBase()?.account ?? null;
}

/** Keeps `stateText` (the JSON text of the state as sent or received, taken then) as the base at `rev`. */
export function writeBase(email: string, rev: number, stateText: string | null): void {
  const head = `{"account":${JSON.stringify(email.toLowerCase())},"rev":${rev},"state":`;
  try {
    localStorage.setItem(BASE_KEY, `${head}${stateText ?? 'null'}}`);
  } catch {
    // without room for it the next merge has no base and keeps the higher counts; nothing is lost
    try {
      localStorage.setItem(BASE_KEY, `${head}null}`);
    } catch {
      // nothing more to do
    }
  }
}
