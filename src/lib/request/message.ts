/**
 * The message to show for a rejected call, whichever form the rejection
 * takes: the client's error (its message, or a `msg` it carries) or the text
 * a logout rejects with. The runtime's failure record (`errMsg`) says
 * "request:fail …", which is no message for a user: the fallback stands.
 */

function nonEmpty(value: unknown): string {
  return typeof value === 'string' && value.trim() !== '' ? value : ''
}

export function failureText(reason: unknown, fallback: string): string {
  if (typeof reason === 'string')
    return nonEmpty(reason) || fallback
  if (!reason || typeof reason !== 'object')
    return fallback
  const record = reason as { message?: unknown, msg?: unknown }
  return nonEmpty(record.message) || nonEmpty(record.msg) || fallback
}

/** A secondary block that failed: the server's message, else the fallback, as a toast. */
export function toastFailure(reason: unknown, fallback: string): void {
  uni.showToast({ title: failureText(reason, fallback), icon: 'none' })
}
