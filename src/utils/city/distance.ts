/** Metres for display: "0m", "999m", "1.23km". */
export function formatDistance(metres: number | string | null | undefined): string {
  const m = Number(metres)
  if (!metres || !Number.isFinite(m) || m === 0)
    return '0m'
  if (m >= 1000)
    return `${(m / 1000).toFixed(2)}km`
  return `${m}m`
}
