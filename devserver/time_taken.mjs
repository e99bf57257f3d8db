// How long a delivery took, as the task list shows it: "3h 40m".

/** A stored "yyyy-MM-dd HH:mm:ss" (UTC) as milliseconds, or NaN. */
const instant = (text) => (typeof text === 'string' ? Date.parse(`${text.replace(' ', 'T')}Z`) : Number.NaN);

/**
 * The time from `from` to `to` (stored times) in whole minutes as "<h>h <m>m",
 * or null when either is missing. A start after the end, as seeded times later
 * in the day can be, counts as no time.
 */
export function timeTaken(from, to) {
  const ms = instant(to) - instant(from);
  if (Number.isNaN(ms)) return null;
  const minutes = Math.max(0, Math.round(ms / 60000));
  return `${Math.floor(minutes / 60)}h ${minutes % 60}m`;
}

/** A delivered task's time taken: from the start of the ride, or the pickup when there was no ride step. */
export const deliveryTime = (task) => timeTaken(task.ride_started_on ?? task.pick_up_on, task.drop_on);
