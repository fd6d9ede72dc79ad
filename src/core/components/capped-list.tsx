/**
 * `CappedList`: a long live list that draws only its first rows. It starts with `page` rows and
 * adds another page when its end scrolls into view (or "Mostrar N más" is pressed, for keyboards
 * and screen readers). A new `resetKey` (a new search or filter) starts again from one page, so a
 * keystroke never has to draw hundreds of rows.
 */
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import Box from '@mui/material/Box';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { GlowButton } from '@/core/components/glow-button';

export const LIST_PAGE = 40;

export interface CappedListProps<T> {
  items: readonly T[];
  render: (item: T, index: number) => ReactNode;
  /** Rows drawn at first and added each time; `LIST_PAGE` unless given. */
  page?: number;
  /** When it changes, the list goes back to its first page. */
  resetKey?: string;
}

/** How many rows to show of `total` when `shown` were asked for. */
export function rowsShown(total: number, shown: number): number {
  return Math.max(0, Math.min(total, shown));
}

export function CappedList<T>({
  items,
  render,
  page = LIST_PAGE,
  resetKey = '',
}: CappedListProps<T>) {
  const [cap, setCap] = useState({ key: resetKey, shown: page });
  // A new search or filter starts again from one page (adjusted during render, not in an effect,
  // so the long list is never drawn first).
  let shown = cap.shown;
  if (cap.key !== resetKey) {
    shown = page;
    setCap({ key: resetKey, shown: page });
  }
  const count = rowsShown(items.length, shown);
  const rest = items.length - count;
  const more = useCallback(() => setCap((c) => ({ key: c.key, shown: c.shown + page })), [page]);
  const hasMore = rest > 0;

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
