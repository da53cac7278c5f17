/**
 * The screens' outside links (store page, dialler, chat, social pages). Nobody waits for a
 * launch and a failed one leaves the screen as it was, so the failure stops here. A label that
 * the label set lacks is no address: it opens nothing rather than trying to launch "N/A".
 */
import { launchURL } from '../utils/common_functions';

export function openOutside(url: string | undefined): void {
  if (url === undefined || url.trim() === '') return;
  launchURL(url).catch(() => {
    // The error text carries the address (phone numbers); it is not logged.
    console.debug('an outside link could not be opened');
  });
}
