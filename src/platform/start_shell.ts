/** Removes the tab bar that the web page paints before the app has drawn (public/index.html). */
export function removeStartShell(): void {
  if (typeof document === 'undefined') return;
  document.getElementById('start-shell')?.remove();
}
