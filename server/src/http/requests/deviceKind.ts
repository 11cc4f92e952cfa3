export type DeviceKind = 'phone' | 'tablet' | 'computer' | 'other';

/**
 * A coarse kind of device from the User-Agent header; nothing else of the header is kept, so a
 * recorded opening does not identify its reader.
 */
export function deviceKindOf(userAgent: string | undefined): DeviceKind {
  if (userAgent === undefined || userAgent === '') return 'other';
  if (/iPad|Tablet|Kindle|Silk|PlayBook/i.test(userAgent)) return 'tablet';
  if (/Mobi|iPhone|iPod|Windows Phone/i.test(userAgent)) return 'phone';
  // Android without "Mobile" is a tablet by the browsers' own convention.
  if (/Android/i.test(userAgent)) return 'tablet';
  if (/Windows NT|Macintosh|X11|Linux|CrOS/i.test(userAgent)) return 'computer';
  return 'other';
}
