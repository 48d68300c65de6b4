/**
 * How long until a limit resets, as a relative wording ("soon",
 * "in 5 minutes", "in 2 hours", "in 3 days"); null when the time does not
 * read as a date-time. Never a calendar date.
 */
export function relativeReset(resetsAt: string | null | undefined, now: number = Date.now()): string | null {
  if (typeof resetsAt !== 'string') return null;
  const at = Date.parse(resetsAt);
  if (Number.isNaN(at)) return null;
  // Math.round takes halves upward, as the wording wants.
  const minutes = Math.round((at - now) / 60000);
  if (minutes <= 1) return 'soon';
  if (minutes < 60) return `in ${minutes} minutes`;
  const hours = Math.round(minutes / 60);
  if (hours < 36) return `in ${hours} ${hours === 1 ? 'hour' : 'hours'}`;
  return `in ${Math.round(hours / 24)} days`;
}
