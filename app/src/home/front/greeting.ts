/** The greeting before the welcome word: the display name and two spaces, for a signed-in student only. */
export function greeting(username: string | undefined, displayName: string | undefined, signedIn: boolean) {
  if (!username) return "";
  return signedIn ? `${displayName ?? ""}  ` : "";
}
