/**
 * `CappedList`: a long live list that draws only its first rows. A new list (a new `resetKey`: a
 * search or a filter changed) first draws `eager` rows, about a screenful, so a keystroke paints
 * at once; right after that frame the list fills up to `page` rows, as low-priority work that a
 * further keystroke interrupts. Another page is added when the list's end scrolls into view (or
 * "Mostrar N más" is pressed, for keyboards and screen readers).
 */
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import Box from '@mui/material/Box';
import { startTransition, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { GlowButton } from '@/core/components/glow-button';

export const LIST_PAGE = 14;
export const LIST_EAGER = 7;

export interface CappedListProps<T> {
  items: readonly T[];
  render: (item: T, index: number) => ReactNode;
  /** Rows drawn at first and added each time; `LIST_PAGE` unless given. */
  page?: number;
  /** Rows drawn in the same frame as a new list (see `screenful`); `LIST_EAGER` unless given. */
  eager?: number;
  /** When it changes, the list goes back to its first rows. */
  resetKey?: string;
}

/**
 * About how many rows of `rowHeight` (their margin included) the window shows below a page's top
 * bar and controls (`reserved`): the rows a new list draws in its first frame. 3 at least.
 */
export function screenful(rowHeight: number, reserved = 260): number {
  const height = typeof window === 'undefined' ? 800 : window.innerHeight;
  return Math.min(Math.max(Math.ceil((height - reserved) / rowHeight), 3), LIST_PAGE);
}

/** How many rows to show of `total` when `shown` were asked for. */
export function rowsShown(total: number, shown: number): number {
  return Math.max(0, Math.min(total, shown));
}

export function CappedList<T>({
  items,
  render,
  page = LIST_PAGE,
  eager = Math.min(LIST_EAGER, page),
  resetKey = '',
}: CappedListProps<T>) {
  const [cap, setCap] = useState({ key: resetKey, shown: eager });
  // A new search or filter starts again from the first rows (adjusted during render, not in an
  // effect, so the long list is never drawn first).
  let shown = cap.shown;
  if (cap.key !== resetKey) {
    shown = eager;
    setCap({ key: resetKey, shown: eager });
  }
  const count = rowsShown(items.length, shown);
  const filling = shown < page && count < items.length;
  const rest = items.length - count;

  // The rest of the first page, once the frame with the first rows has been painted.
  useEffect(() => {
    if (!filling) return;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() =>
        startTransition(() =>
          setCap((c) => (c.key === resetKey ? { key: c.key, shown: Math.max(c.shown, page) } : c)),
        ),
      );
    });
    return () => cancelAnimationFrame(frame);
  }, [filling, resetKey, page]);

  const more = useCallback(() => setCap((c) => ({ key: c.key, shown: c.shown + page })), [page]);
  const hasMore = !filling && rest > 0;

  const end = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const node = end.current;
    if (!hasMore || node === null || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) more();
      },
      { rootMargin: '600px 0px' },
    );
    observer.observe(node);
    return () => observer.disconnect();
    // `count` re-arms the observer after each page, so an end still in view adds the next one.
  }, [hasMore, count, more]);

  return (
    <>
      {items.slice(0, count).map(render)}
      {hasMore ? (
        <Box ref={end} sx={{ display: 'flex', justifyContent: 'center', pt: '4px', pb: '12px' }}>
          <GlowButton
            label={`Mostrar ${Math.min(page, rest)} más`}
            icon={ExpandMoreRounded}
            variant="outline"
            compact
            onPressed={more}
          />
        </Box>
      ) : null}
    </>
  );
}
