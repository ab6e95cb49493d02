// Time zones of the devices: checked once when they subscribe, then read as local date and hour.

const formats = new Map<string, Intl.DateTimeFormat>();

function format(zone: string): Intl.DateTimeFormat {
  let f = formats.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', hourCycle: 'h23' });
    formats.set(zone, f);
  }
  return f;
}

/** The zone's canonical IANA name ("europe/rome" gives "Europe/Rome"), or null for anything else, offsets such as "+01:00" included. */
export function canonicalZone(zone: string): string | null {
  if (zone.length > 64 || !/^[A-Za-z][\w+-]*(\/[\w+-]+)*$/.test(zone)) return null;
  try {
    return new Intl.DateTimeFormat('en', { timeZone: zone }).resolvedOptions().timeZone;
  } catch {
    return null;
  }
}

/** The calendar date ("2026-12-24") and the hour (0–23) at `now` in `zone`. */
export function localHour(zone: string, now: number): { date: string; hour: number } {
  const parts: Record<string, string> = {};
  for (const p of format(zone).formatToParts(now)) parts[p.type] = p.value;
  return { date: `${parts.year}-${parts.month}-${parts.day}`, hour: Number(parts.hour) };
}
