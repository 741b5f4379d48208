// The shop is in Astana (UTC+5 all year), so "today" and document times are Astana's whatever the
// machine's time zone is.

const ASTANA_OFFSET_MS = 5 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** Days since 1970-01-01 in Astana for an instant. */
export function astanaDayNumber(at: Date): number {
  return Math.floor((at.getTime() + ASTANA_OFFSET_MS) / DAY_MS);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of a day number. */
export function ymdOfDay(day: number): string {
  const d = new Date(day * DAY_MS);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** The day number of a strict "YYYY-MM-DD", or undefined when it is no real calendar day. */
export function dayOfYmd(text: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const ms = Date.UTC(y, mo - 1, d);
  const back = new Date(ms);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d)
    return undefined;
  return ms / DAY_MS;
}

/** "YYYY-MM-DD HH:MM" in Astana, `minutesAgo` before the instant `now` (ms), as documents are dated. */
export function docDate(now: number, minutesAgo: number): string {
  const t = new Date(now - Math.round(minutesAgo) * 60000 + ASTANA_OFFSET_MS);
  return `${ymdOfDay(Math.floor(t.getTime() / DAY_MS))} ${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}`;
}
