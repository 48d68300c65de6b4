export interface DayChoice {
  label: string;
  /** The local date, YYYY-MM-DD. */
  value: string;
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DAYS_OFFERED = 7;

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Today and the six days after it, on the device's own calendar. */
export function dayChoices(now: Date = new Date()): DayChoice[] {
  const choices: DayChoice[] = [];
  for (let k = 0; k < DAYS_OFFERED; k++) {
    // Built from the local date's parts, so a month's or a year's end and a clock change fall right.
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + k);
    const name = k === 0 ? 'Today' : k === 1 ? 'Tomorrow' : WEEKDAYS[day.getDay()];
    choices.push({
      label: name + ', ' + MONTHS[day.getMonth()] + ' ' + day.getDate(),
      value: String(day.getFullYear()).padStart(4, '0') + '-' + twoDigits(day.getMonth() + 1) + '-' + twoDigits(day.getDate()),
    });
  }
  return choices;
}

export const TIME_CHOICES = [
  '10:00 AM',
  '11:00 AM',
  '12:00 PM',
  '1:00 PM',
  '2:00 PM',
  '3:00 PM',
  '4:00 PM',
  '5:00 PM',
  '6:00 PM',
  '7:00 PM',
  '8:00 PM',
] as const;

/** A day, a time and a place with something other than white space. */
export function isCompleteChoice(day: string | null, time: string | null, place: string): boolean {
  return day !== null && time !== null && place.trim() !== '';
}

/** The plan as the confirmation shows it: "2025-03-07 at 7:00 PM". */
export function meetingDateTime(date: string, time: string): string {
  return date + ' at ' + time;
}
