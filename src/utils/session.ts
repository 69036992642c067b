// Whether the app may talk to the server for the signed-in user. Once a sign-out has begun
// (the user's own, an expired answer, the server's "logout" frame) nothing more is sent for
// the old sign-in: pages closing on the way out must not reload, and the user is told once.
let ending = false

/** true while a sign-out is under way or done, until a new sign-in */
export function signOutUnderway(): boolean {
  return ending
}

/** Starts the one sign-out; false when one is under way already. */
export function beginSignOut(): boolean {
  if (ending) return false
  ending = true
  return true
}

/** A new sign-in (or a sign-out that could not finish): requests go again. */
export function resumeSession(): void {
  ending = false
}
