// Addresses opened outside the app: web pages in the browser, the feedback draft in the mail app.
import type { LinkLauncher } from '../../platform/types';
import { feedbackMailUri } from './feedback_mail';

/** Opens an address outside the app; a plain refusal becomes the launch failure. */
export async function launchOutside(links: LinkLauncher, url: string): Promise<void> {
  // A platform error travels on as it is.
  if (!(await links.launch(url))) throw new Error(`Could not launch ${url}`);
}

/** Opens the user's mail app on a feedback draft. */
export function launchFeedbackMail(links: LinkLauncher): Promise<void> {
  return launchOutside(links, feedbackMailUri());
}
