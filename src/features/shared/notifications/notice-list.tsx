/**
 * `NoticeList`: the inbox's notices in order, each entering with the staggered fade-and-slide and
 * keeping its identity by the notice id. A notice that leaves the list stays where it was for
 * 300 ms while its gap closes, out of reach of pointer, keyboard and screen reader meanwhile.
 */
import Box from '@mui/material/Box';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FadeSlide } from '@/core/components/animations';
import type { AppNotification } from '@/data/models/app-notification';
import { NotificationTile } from '@/features/shared/notifications/notification-tile';
import { SwipeToDelete } from '@/features/shared/notifications/swipe-to-delete';

export const GAP_CLOSE_MS = 300;

interface Gone {
  readonly notice: AppNotification;
  /** The notice it followed when it left, or null when it was first. */
  readonly after: string | null;
}

/** The list with the notices that just left put back where they were, marked as leaving. */
export function withLeaving(
  list: readonly AppNotification[],
  gone: readonly Gone[],
): { notice: AppNotification; leaving: boolean }[] {
  const shown = list.map((notice) => ({ notice, leaving: false }));
  const present = new Set(list.map((n) => n.id));
  for (const g of gone) {
    if (present.has(g.notice.id)) continue;
    const at = g.after === null ? 0 : shown.findIndex((e) => e.notice.id === g.after) + 1;
    shown.splice(at, 0, { notice: g.notice, leaving: true });
    present.add(g.notice.id);
  }
  return shown;
}

/** Keeps what left `list` for `ms` so it can close its gap. */
function useLeaving(list: readonly AppNotification[], ms: number): readonly Gone[] {
  const [gone, setGone] = useState<readonly Gone[]>([]);
  const last = useRef(list);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // Before the browser paints, so a leaving notice never blinks out before closing its gap.
  useLayoutEffect(() => {
    const previous = last.current;
    last.current = list;
    const now = new Set(list.map((n) => n.id));
    const left: Gone[] = [];
    previous.forEach((notice, i) => {
      if (!now.has(notice.id)) left.push({ notice, after: previous[i - 1]?.id ?? null });
    });
    if (left.length === 0) return;
    const ids = new Set(left.map((g) => g.notice.id));
    setGone((current) => [...current.filter((g) => !ids.has(g.notice.id)), ...left]);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setGone((current) => current.filter((g) => !left.includes(g)));
    }, ms);
    timers.current.add(timer);
  }, [list, ms]);

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);
  return gone;
}

export interface NoticeListProps {
  notices: readonly AppNotification[];
  /** A tap on a notice: marks it read and, for one about a page, opens it. */
  onOpen: (notice: AppNotification) => void;
  /** Whether a read notice still does something when tapped. */
  leads: (notice: AppNotification) => boolean;
  onDelete: (id: string, fromKeyboard: boolean) => void;
}

export function NoticeList({ notices, onOpen, leads, onDelete }: NoticeListProps) {
  const gone = useLeaving(notices, GAP_CLOSE_MS);
  return (
    <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0 }}>
      {withLeaving(notices, gone).map(({ notice, leaving }, i) => (
        <Box
          component="li"
          key={notice.id}
          aria-hidden={leaving || undefined}
          inert={leaving}
          data-leaving={leaving || undefined}
          sx={{
            display: 'grid',
            gridTemplateRows: leaving ? '0fr' : '1fr',
            opacity: leaving ? 0 : 1,
            transition: `grid-template-rows ${GAP_CLOSE_MS}ms ease-out, opacity ${GAP_CLOSE_MS}ms`,
            '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
          }}
        >
          <Box sx={{ minHeight: 0, overflow: 'hidden' }}>
            {FadeSlide.staggered(
              <SwipeToDelete leaving={leaving} onDelete={() => onDelete(notice.id, false)}>
                <NotificationTile
                  notice={notice}
                  onTap={
                    (notice.readAt === null || leads(notice)) && !leaving
                      ? () => onOpen(notice)
                      : null
                  }
                  onDelete={() => onDelete(notice.id, true)}
                />
              </SwipeToDelete>,
              i,
            )}
          </Box>
        </Box>
      ))}
    </Box>
  );
}
