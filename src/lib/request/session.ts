/**
 * How the request client ends a login without knowing the stores: the app
 * registers the user store's logout here at start-up.
 */

let endHandler: () => void = () => {}

export function onSessionEnd(handler: () => void): void {
  endHandler = handler
}

/** The server said the login is over. */
export function endSession(): void {
  try {
    endHandler()
  }
  catch (err) {
    console.error('[request] logout failed', err)
  }
}
