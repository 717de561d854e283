// Where the IM client's events reach the IM state store.
export function wireImEvents(): void {
  // The IM client is installed with the account screens.
}
