import { openBrowserAsync } from 'expo-web-browser';

/**
 * Shows a page of the site in a browser view over the app. The system's browser would hand
 * an address the app claims straight back to the app.
 */
export async function openInBrowser(url: string): Promise<void> {
  if (!/^https?:\/\//i.test(url)) return;
  try {
    await openBrowserAsync(url);
  } catch {
    // No browser to show it in: the tab stays as it is.
  }
}
