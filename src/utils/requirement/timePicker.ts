/** The publish form's start and end pickers: half-hour steps from the next half-hour mark. */
import dayjs from 'dayjs'

export const PICKED_FORMAT = 'YYYY-MM-DD HH:mm'

/** The next half-hour mark: minute below 30 → this hour at :30, else the next hour at :00. */
export function earliestPickable(now: Date | number = Date.now()): number {
  const d = new Date(now)
  if (d.getMinutes() < 30)
    d.setMinutes(30, 0, 0)
  else
    d.setHours(d.getHours() + 1, 0, 0, 0)
  return d.getTime()
}

/** The picker's column filter: minutes 0 and 30 only. */
export function halfHourFilter(type: string, values: string[]): string[] {
  return type === 'minute' ? values.filter(v => Number(v) === 0 || Number(v) === 30) : values
}

export function formatPicked(value: number | string | Date): string {
  const d = dayjs(value)
  return d.isValid() ? d.format(PICKED_FORMAT) : ''
}
