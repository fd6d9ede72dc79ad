/**
 * `NotificationsScreen` ("/notifications"): the signed-in user's inbox, newest first, live. A tap
 * marks an unread notice read, "Marcar todas" marks them all, and a swipe towards the start (or
 * the bin button) deletes one. A deleted notice leaves the list at once; should the deletion fail
 * it comes back with the error toast, so a notice never looks gone while it is still stored.
 */
import DoneAllRounded from '@mui/icons-material/DoneAllRounded';
import NotificationsOffOutlined from '@mui/icons-material/NotificationsOffOutlined';
import Box from '@mui/material/Box';
import { useAtomValue } from 'jotai';
import {
  AnimatePresence,
  LazyMotion,
  domAnimation,
  m,
  useIsPresent,
  useReducedMotion,
} from 'motion/react';
import { useState, type ReactNode } from 'react';
import { FadeSlide } from '@/core/components/animations';
import { AsyncView } from '@/core/components/async-view';
import { EmptyState, SectionHeader } from '@/core/components/common';
import { GlowButton } from '@/core/components/glow-button';
import { PageBody } from '@/core/components/page-body';
import { useAction } from '@/core/components/use-action';
import type { AppNotification } from '@/data/models/app-notification';
import { currentUserIdProvider, notificationRepoProvider } from '@/providers/backend-cells';
import { notificationsProvider, unreadCountProvider } from '@/providers/data-cells';
import {
  DELETED_ANNOUNCEMENT,
  EMPTY_TITLE,
  INBOX_SUBTITLE,
  MARK_ALL_LABEL,
} from '@/features/shared/notifications/notifications-content';
import {
  inboxTitle,
  neighbourOf,
  shownNotices,
} from '@/features/shared/notifications/notifications-rules';
import {
  NotificationTile,
  VISUALLY_HIDDEN,
} from '@/features/shared/notifications/notification-tile';
import { SwipeToDelete } from '@/features/shared/notifications/swipe-to-delete';

export const NOTIFICATIONS_MAX_WIDTH = 820;

const without = (set: ReadonlySet<string>, id: string) => {
  const next = new Set(set);
  next.delete(id);
  return next;
};

/** After a deletion from the keyboard, the focus goes to the neighbour's bin, else the page title. */
function focusAfterDelete(neighbourId: string | null): void {
  const target =
    neighbourId === null
      ? document.querySelector<HTMLElement>('main h1, h1')
      : document.querySelector<HTMLElement>(`[data-notice-id="${CSS.escape(neighbourId)}"] button`);
  if (target === null) return;
  if (target.tagName === 'H1' && !target.hasAttribute('tabindex')) target.tabIndex = -1;
  target.focus();
}

/** A list item that, while it closes its gap after a deletion, is out of reach and unheard. */
function NoticeItem({ children, reduce }: { children: ReactNode; reduce: boolean }) {
  const present = useIsPresent();
  return (
    <m.li
      style={{ overflow: 'hidden' }}
      aria-hidden={present ? undefined : true}
      inert={!present}
      data-leaving={present ? undefined : true}
      exit={{ height: 0, opacity: 0, transition: { duration: reduce ? 0 : 0.3 } }}
    >
      {children}
    </m.li>
  );
}

interface NoticeListProps {
  notices: readonly AppNotification[];
  /** How often each notice came back after a failed deletion: a new item, not the one leaving. */
  returns: ReadonlyMap<string, number>;
  onRead: (id: string) => void;
  onDelete: (id: string, fromKeyboard: boolean) => void;
}

function NoticeList({ notices, returns, onRead, onDelete }: NoticeListProps) {
  const reduce = useReducedMotion() ?? false;
  if (notices.length === 0) {
    return <EmptyState icon={NotificationsOffOutlined} title={EMPTY_TITLE} />;
  }
  return (
    <LazyMotion features={domAnimation}>
      <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0 }}>
        <AnimatePresence initial={false}>
          {notices.map((notice, i) => (
            // The item keeps its identity by the notice id; a deleted one closes its gap.
            <NoticeItem key={`${notice.id}#${returns.get(notice.id) ?? 0}`} reduce={reduce}>
              {FadeSlide.staggered(
                <SwipeToDelete onDelete={() => onDelete(notice.id, false)}>
                  <NotificationTile
                    notice={notice}
                    onTap={notice.readAt === null ? () => onRead(notice.id) : null}
                    onDelete={() => onDelete(notice.id, true)}
                  />
                </SwipeToDelete>,
                i,
              )}
            </NoticeItem>
          ))}
        </AnimatePresence>
      </Box>
    </LazyMotion>
  );
}

export function NotificationsScreen() {
  const notices = useAtomValue(notificationsProvider);
  const unread = useAtomValue(unreadCountProvider);
  const userId = useAtomValue(currentUserIdProvider);
  const repo = useAtomValue(notificationRepoProvider);
  const marking = useAction();
  const background = useAction();
  // Notices deleted on this screen, hidden before the stream drops them.
  const [deleted, setDeleted] = useState<ReadonlySet<string>>(() => new Set());
  const [returns, setReturns] = useState<ReadonlyMap<string, number>>(() => new Map());
  const [announcements, setAnnouncements] = useState(0);

  const markRead = (id: string) => {
    void background.run(() => repo.markRead(id), { busy: false });
  };
  const markAll = (user: string) => {
    void marking.run(() => repo.markAllRead(user));
  };
  const remove = (id: string, fromKeyboard: boolean) => {
    if (deleted.has(id)) return;
    const list = shownNotices(notices.value ?? [], deleted);
    setDeleted((set) => new Set(set).add(id));
    setAnnouncements((n) => n + 1);
    if (fromKeyboard) focusAfterDelete(neighbourOf(list, id));
    void background
      .run(() => repo.delete(id), { busy: false })
      .then((outcome) => {
        // Still stored: show it again (the error toast has said why).
        if (outcome?.ok !== false) return;
        setDeleted((set) => without(set, id));
        setReturns((map) => new Map(map).set(id, (map.get(id) ?? 0) + 1));
      });
  };

  return (
    <PageBody maxWidth={NOTIFICATIONS_MAX_WIDTH}>
      <FadeSlide>
        <SectionHeader
          title={inboxTitle(unread)}
          subtitle={INBOX_SUBTITLE}
          action={
            unread >= 1 && userId !== null ? (
              <GlowButton
                compact
                variant="outline"
                label={MARK_ALL_LABEL}
                icon={DoneAllRounded}
                loading={marking.busy}
                onPressed={() => markAll(userId)}
              />
            ) : null
          }
        />
      </FadeSlide>
      <AsyncView
        value={notices}
        data={(list) => (
          <NoticeList
            notices={shownNotices(list, deleted)}
            returns={returns}
            onRead={markRead}
            onDelete={remove}
          />
        )}
      />
      <Box role="status" aria-live="polite" sx={VISUALLY_HIDDEN}>
        {/* A new node per deletion, so each one is read out. */}
        {announcements > 0 ? <span key={announcements}>{DELETED_ANNOUNCEMENT}</span> : null}
      </Box>
    </PageBody>
  );
}
