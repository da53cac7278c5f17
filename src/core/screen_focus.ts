/**
 * What a screen reader needs at a screen change: the page's title names the app and the shown
 * screen (a screen reader reads it, and so does the phone's app switcher), and the focus moves to
 * the new screen's heading. Without that the focus falls to the body, since the covered screen
 * turns inert, and a screen reader says nothing of where the user now is.
 */

export const APP_NAME = 'Fleet tracker';

/** The screen's own heading: the title bar's, else the first one it shows. */
export function screenHeading(page: ParentNode): HTMLElement | null {
  return page.querySelector<HTMLElement>('h1') ?? page.querySelector<HTMLElement>('h2, h3, [role="heading"]');
}

export function documentTitle(heading: string | null | undefined): string {
  const name = (heading ?? '').replace(/\s+/g, ' ').trim();
  return name ? `${APP_NAME} — ${name}` : APP_NAME;
}

function isTextField(element: Element): boolean {
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLElement && element.isContentEditable) return true;
  if (!(element instanceof HTMLInputElement)) return false;
  return !['button', 'checkbox', 'radio', 'range', 'reset', 'submit', 'color', 'file', 'image'].includes(element.type);
}

/**
 * Whether the focus is where the user put it or a screen put it on purpose, and must stay: in a
 * dialog, in a field being typed into, or anywhere on the new screen. Focus left on the body or
 * on the covered screen is free to move.
 */
export function focusIsTaken(page: Element, active: Element | null): boolean {
  if (!active || active === active.ownerDocument.body || !active.isConnected) return false;
  if (active.closest('[role="dialog"], [role="alertdialog"]')) return true;
  if (active.closest('[inert], [hidden]')) return false;
  return isTextField(active) || page.contains(active);
}

/**
 * Follows one shown screen: keeps the document's title on its heading's text (labels and lazily
 * loaded screens fill it in later) and, when `takeFocus`, focuses that heading as soon as it is
 * there, unless the focus was taken meanwhile. Returns the stop.
 */
export function followScreen(page: HTMLElement, takeFocus: boolean): () => void {
  const doc = page.ownerDocument;
  let focusPending = takeFocus;
  const update = () => {
    const heading = screenHeading(page);
    const title = documentTitle(heading?.textContent);
    if (doc.title !== title) doc.title = title;
    if (!focusPending || !heading) return;
    focusPending = false;
    if (focusIsTaken(page, doc.activeElement)) return;
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
  };
  // A focus the user or the screen gives before the heading arrives wins over the heading.
  const onFocusIn = (event: FocusEvent) => {
    if (event.target instanceof Element && focusIsTaken(page, event.target)) focusPending = false;
  };
  doc.addEventListener('focusin', onFocusIn);
  const observer = new MutationObserver(update);
  observer.observe(page, { childList: true, subtree: true, characterData: true });
  update();
  return () => {
    observer.disconnect();
    doc.removeEventListener('focusin', onFocusIn);
  };
}
