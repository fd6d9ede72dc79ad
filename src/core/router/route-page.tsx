/**
 * `RoutePage`: how every route shows its screen. The page slides in over 420 ms when it is opened
 * and appears at once when going back reveals it; the browser tab takes the page's title; and after
 * a navigation the keyboard focus moves to the new page's main heading, so a screen reader announces
 * where the user arrived instead of leaving focus on the page body. A theme switch draws the page
 * again without mounting it anew.
 */
import { cloneElement, isValidElement, useEffect, type ReactNode } from 'react';
import { useLocation, useNavigationType } from 'react-router';
import { documentTitle, normalizePath } from '@/core/router/paths';
import { PageErrorBoundary } from '@/core/router/lazy-page';
import { focusPageHeading } from '@/core/router/page-focus';
import { useBrightness } from '@/core/theme/brightness-context';

/** The path whose heading was last given focus; null until the app has drawn its first page. */
let lastPath: string | null = null;

export function RoutePage({ children }: { children: ReactNode }) {
  const { pathname } = useLocation();
  const back = useNavigationType() === 'POP';
  const path = normalizePath(pathname);
  // A new element of the same screen: drawn again with the current palette, its state kept.
  useBrightness();
  const screen = isValidElement(children) ? cloneElement(children) : children;

  useEffect(() => {
    document.title = documentTitle(path);
    // Opening the app is not a navigation: the focus stays where the browser put it.
    const opening = lastPath === null;
    if (lastPath === path) return;
    lastPath = path;
    if (!opening) focusPageHeading();
  }, [path]);

  return (
    <div key={path} className="z-page" data-enter={back ? 'back' : 'forward'}>
      <PageErrorBoundary>{screen}</PageErrorBoundary>
    </div>
  );
}
