// Addresses opened outside the app: web pages in the browser, the feedback draft in the mail app.
import type { MainCubit } from '../../state/main_cubit';
import { feedbackMailUri } from './feedback_mail';

async function launchOutside(cubit: MainCubit, url: string): Promise<void> {
  // A platform error travels on as it is; a plain refusal becomes the launch failure.
  if (!(await cubit.platform.links.launch(url))) throw new Error(`Could not launch ${url}`);
}

/** Opens a web address in the browser (or the app that owns the link), never inside the app. */
export async function launchInBrowser(cubit: MainCubit, url: string): Promise<void> {
  await launchOutside(cubit, url);
}

/** Opens the user's mail app on a feedback draft. */
export async function launchEmail(cubit: MainCubit): Promise<void> {
  await launchOutside(cubit, feedbackMailUri());
}
