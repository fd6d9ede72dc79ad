/**
 * Moving the keyboard focus to the page that was just drawn, so a screen reader announces where
 * the user arrived instead of leaving the focus on the page body (or on a button that is gone).
 */
const HEADING_WAIT_FRAMES = 60;

/** Focuses the page's first `h1` once it is drawn (a lazy page draws it a little later). */
export function focusPageHeading(): void {
  let frames = 0;
  const attempt = () => {
    // A heading on its way out of a cross-fade is inert and cannot take the focus.
    const heading = [...document.querySelectorAll<HTMLElement>('h1')].find(
      (h) => h.closest('[inert]') === null,
    );
    if (heading) {
      if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
      heading.focus({ preventScroll: true });
      return;
    }
    frames += 1;
    if (frames < HEADING_WAIT_FRAMES) requestAnimationFrame(attempt);
  };
  requestAnimationFrame(attempt);
}
