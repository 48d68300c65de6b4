/** Whole seconds, rounded down, from `now` to 00:00:00.000 of the next day on the device's clock and zone. */
export function secondsToNextMidnight(now: Date): number {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 0, 0, 0, 0);
  return Math.max(0, Math.floor((midnight.getTime() - now.getTime()) / 1000));
}

const two = (n: number) => String(n).padStart(2, '0');

/** HH:MM:SS, each part with at least two digits. */
export function formatCountdown(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
}
