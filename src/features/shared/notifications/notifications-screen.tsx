/**
 * `NotificationsScreen` ("/notifications"): the signed-in user's inbox, newest first, live. A tap
 * marks an unread notice read and opens the page it is about, "Marcar todas" marks them all, and a
 * swipe towards the start (or the bin button) deletes one. A deleted notice leaves the list at
 * once and its toast offers "Deshacer"; it is deleted for good when the toast's time is up (or
 * the page is left). Should the deletion fail it comes back with the error toast, so a notice
 * never looks gone for long while it is still stored.
 */
import DoneAllRounded from '@mui/icons-material/DoneAllRounded';
import NotificationsOffOutlined from '@mui/icons-material/NotificationsOffOutlined';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { FadeSlide } from '@/core/components/animations';
import { AsyncView } from '@/core/components/async-view';
import { EmptyState, SectionHeader } from '@/core/components/common';
import { GlowButton } from '@/core/components/glow-button';
import { PageBody } from '@/core/components/page-body';
import { useAction } from '@/core/components/use-action';
import { Paths, type LotteryFocus } from '@/core/router/paths';
import type { AppNotification } from '@/data/models/app-notification';
import { currentUserIdProvider, notificationRepoProvider } from '@/providers/backend-cells';
import {
  isAdminProvider,
  notificationsProvider,
  unreadCountProvider,
} from '@/providers/data-cells';
import {
  DELETED_TOAST,
  EMPTY_TITLE,
  INBOX_SUBTITLE,
  MARK_ALL_LABEL,
  UNDO_LABEL,
} from '@/features/shared/notifications/notifications-content';
import {
  inboxTitle,
  neighbourOf,
  noticeTarget,
  shownNotices,
} from '@/features/shared/notifications/notifications-rules';
import { NoticeList } from '@/features/shared/notifications/notice-list';
import { showGlassToast } from '@/core/components/overlays/glass-toast';
import { usePendingDeletions } from '@/features/shared/notifications/pending-deletions';

export const NOTIFICATIONS_MAX_WIDTH = 820;

const without = (set: ReadonlySet<string>, id: string) => {
  const next = new Set(set);
  next.delete(id);
  return next;
};

/** After a deletion from the keyboard the focus goes to the neighbour's bin, else the page title. */
function focusAfterDelete(neighbourId: string | null): void {
  const target =
    neighbourId === null
      ? document.querySelector<HTMLElement>('main h1, h1')
      : document.querySelector<HTMLElement>(
          `[data-notice-id="${CSS.escape(neighbourId)}"] button[aria-label^="Eliminar"]`,
        );
  if (target === null) return;
  if (target.tagName === 'H1' && !target.hasAttribute('tabindex')) target.tabIndex = -1;
  target.focus();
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

  const navigate = useNavigate();
  const isAdmin = useAtomValue(isAdminProvider);
  const targetOf = (notice: AppNotification) => noticeTarget(notice, Paths, isAdmin);
  const open = (notice: AppNotification) => {
    if (notice.readAt === null) {
      void background.run(() => repo.markRead(notice.id), { busy: false });
    }
    const target = targetOf(notice);
    if (target !== null) {
      const state: LotteryFocus | null =
        target.lottery === null ? null : { lottery: target.lottery };
      void navigate(target.path, { replace: true, state });
    }
  };
  const markAll = (user: string) => {
    void marking.run(() => repo.markAllRead(user));
  };
  const pending = usePendingDeletions((id) =>
    background
      .run(() => repo.delete(id), { busy: false })
      .then((outcome) => {
        // Still stored: show it again (the error toast has said why).
        if (outcome?.ok === false) setDeleted((set) => without(set, id));
      }),
  );
  const remove = (id: string, fromKeyboard: boolean) => {
    if (deleted.has(id)) return;
    const neighbour = neighbourOf(shownNotices(notices.value ?? [], deleted), id);
    setDeleted((set) => new Set(set).add(id));
    if (fromKeyboard) focusAfterDelete(neighbour);
    pending.start(id);
    showGlassToast(DELETED_TOAST, 'info', {
      action: {
        label: UNDO_LABEL,
        run: () => {
          if (pending.cancel(id)) setDeleted((set) => without(set, id));
        },
      },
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
        data={(list) => {
          const shown = shownNotices(list, deleted);
          return shown.length === 0 ? (
            <EmptyState icon={NotificationsOffOutlined} title={EMPTY_TITLE} />
          ) : (
            <NoticeList
              notices={shown}
              onOpen={open}
              leads={(n) => targetOf(n) !== null}
              onDelete={remove}
            />
          );
        }}
      />
    </PageBody>
  );
}
