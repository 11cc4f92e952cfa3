/** A text in both languages, chosen by the caller through the app's text function. */
export interface BilingualText {
  readonly tr: string;
  readonly en: string;
}

function englishCount(times: number): string {
  if (times === 1) return 'once';
  if (times === 2) return 'twice';
  return `${times} times`;
}

/**
 * How often a drug is taken, in words, from its "times" and "day" fields (`time` doses every
 * `day` days): "günde 2 kez" / "twice a day", "2 günde 1 kez" / "once every 2 days". The same
 * reading as the physicians' page ("1 × 2 günde / per 2 days"). Null when either is not a
 * positive whole number, so nothing misleading is shown.
 */
export function frequencyInWords(time: number, day: number): BilingualText | null {
  if (!Number.isSafeInteger(time) || !Number.isSafeInteger(day) || time < 1 || day < 1) {
    return null;
  }
  if (day === 1) return { tr: `günde ${time} kez`, en: `${englishCount(time)} a day` };
  return { tr: `${day} günde ${time} kez`, en: `${englishCount(time)} every ${day} days` };
}
