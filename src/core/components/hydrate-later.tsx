/**
 * `HydrateLater`: a part of a prerendered page that the app may take over after the rest. Each one
 * is a boundary of its own, so taking over the page is split into short tasks and what a person
 * reaches for first (the form) answers before the decoration around it. A tap on a part not taken
 * over yet takes it over at once and is then delivered. Drawn in the browser, it changes nothing.
 */
import { Suspense, type ReactNode } from 'react';

export function HydrateLater({ children }: { children: ReactNode }) {
  return <Suspense fallback={null}>{children}</Suspense>;
}
