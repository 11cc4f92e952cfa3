/**
 * Newest first by the instant, not by the text: stored dates mix "T" and a blank, zone-less and
 * "Z" forms, whose texts do not sort by time. A zone-less time is the server's local time; a text
 * that is no date sorts last. Ties go to the later visit. Sorting here rather than in SQL gives
 * both engines the same order from one reading of the date forms.
 */
const dateForm =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?\s*(Z|[+-]\d{2}:\d{2})?$/i;

export function instantOf(text: string): number | null {
  const m = dateForm.exec(text.trim());
  if (m === null) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '0', zone] = m;
  const ms = Math.round(Number(`0.${fraction}`) * 1000);
  const fields = [
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h),
    Number(mi),
    Number(s),
    ms,
  ] as const;
  if (zone === undefined) return new Date(...fields).getTime();
  const utc = Date.UTC(...fields);
  if (zone.toUpperCase() === 'Z') return utc;
  const sign = zone.startsWith('-') ? -1 : 1;
  const offset = (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(4, 6))) * 60_000;
  return utc - sign * offset;
}

export function newestFirst<Row extends { id: number; datetime: string }>(rows: Row[]): Row[] {
  const keyed = rows.map((row) => ({ row, at: instantOf(row.datetime) }));
  keyed.sort((a, b) => {
    if (a.at !== b.at) {
      if (a.at === null) return 1;
      if (b.at === null) return -1;
      return b.at - a.at;
    }
    return b.row.id - a.row.id;
  });
  return keyed.map((k) => k.row);
}
