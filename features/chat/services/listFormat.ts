/** The mark after a name for how the match came about. */
export function getSourceBadge(source: string | null | undefined): string {
  switch (source) {
    case 'tonight_wave':
      return ' 🌙';
    case 'speed_event':
      return ' ⚡';
    case 'date_night':
      return ' 🎯';
    default:
      return '';
  }
}

/** The unread badge's text, or null when there is nothing unread. */
export function unreadBadge(count: number | null | undefined): string | null {
  if (typeof count !== 'number' || !(count > 0)) return null;
  return count > 9 ? '9+' : String(Math.floor(count));
}

const MINUTE_MS = 60_000;

/**
 * How long ago `time` was: "now", minutes, hours or days ("59m", "1h", "6d"),
 * and from seven days on the date in the locale's short form. No time, or one
 * that does not parse, gives "".
 */
export function formatTime(time: string | null | undefined, now: number = Date.now(), locale?: string): string {
  if (!time) return '';
  const at = Date.parse(time);
  if (Number.isNaN(at)) return '';
  const minutes = Math.floor((now - at) / MINUTE_MS);
  if (minutes < 1) return 'now';
  if (minutes < 60) return minutes + 'm';
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return hours + 'h';
  const days = Math.floor(hours / 24);
  if (days < 7) return days + 'd';
  return shortDate(locale).format(at);
}

/** One formatter per locale: a list of old conversations would otherwise build one for every row it draws. */
const shortDates = new Map<string, Intl.DateTimeFormat>();

function shortDate(locale: string | undefined): Intl.DateTimeFormat {
  const key = locale ?? '';
  let format = shortDates.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { dateStyle: 'short' });
    shortDates.set(key, format);
  }
  return format;
}
