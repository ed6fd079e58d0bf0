/** Loads the page anew: the app's files as the site serves them now, and its start. */
export function reloadPage(): void {
  window.location.reload();
}
