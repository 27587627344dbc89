/** Swallows the failure of a call whose outcome nothing reads. */
export function ignore(): void {
  // nothing to do
}
