import type { UrlLauncher } from '../../platform/ports';

/**
 * Opens the author's page in the browser, outside the app. When the device has nothing to open
 * it with, the returned promise rejects; callers leave that to the uncaught-error handling.
 */
export async function openDeveloperPage(launcher: UrlLauncher, link: string): Promise<void> {
  // Only a well-formed address goes to the platform.
  const url = new URL(link).href;
  if (!(await launcher.canOpen(url))) throw new Error(`Could not launch ${link}`);
  await launcher.open(url, 'externalApplication');
}
