// The server clock: the time of the last backend answer. Unset until the first answer arrives.

export const serverClock: { time: Date | null } = { time: null };

/** Seconds since the epoch of the server clock, or -1 when it is not set. */
export function serverSeconds(): number {
  return serverClock.time ? Math.floor(serverClock.time.getTime() / 1000) : -1;
}

/** The calendar date text of a time: year/month/day in local time, without leading zeros. */
export function dateText(d: Date): string {
  return d.getFullYear() + '/' + (d.getMonth() + 1) + '/' + d.getDate();
}
