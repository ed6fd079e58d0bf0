const twoDigits = (value: number) => String(value).padStart(2, '0');

/** A day and time, always with the day: "23/12 14:32". */
export function formatDayAndTime(at: number): string {
  const date = new Date(at);
  return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)} ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/**
 * When saved data came, on the phone's clock: "14:32" today, "21/12 14:32" on an earlier day,
 * so that a copy kept for days never passes for one of this afternoon.
 */
export function formatDataTime(at: number, now: number = Date.now()): string {
  const date = new Date(at);
  const time = `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
  return date.toDateString() === new Date(now).toDateString() ? time : formatDayAndTime(at);
}
