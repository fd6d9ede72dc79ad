/**
 * `AppShell`: the frame of every signed-in page — the navigation of the user's role (a sidebar
 * from 900 pixels of window width, a bottom bar below), the top bar with the page title and the
 * live indicators, and the page. While it is shown it keeps presence and push registration
 * running, and turns the first newly arrived unread notice of each change into a toast.
 */
import Box from '@mui/material/Box';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { BottomBar } from '@/core/components/shell/app-shell-bottom-bar';
import {
  firstNewUnread,
  navItemsFor,
  noticeToastType,
  selectedIndex,
} from '@/core/components/shell/app-shell-rules';
import { Sidebar } from '@/core/components/shell/app-shell-sidebar';
import { TopBar } from '@/core/components/shell/app-shell-top-bar';
import { toastUnlessEcho } from '@/core/components/overlays/action-echo';
import { showGlassToast } from '@/core/components/overlays/glass-toast';
import { SkipLink } from '@/core/components/skip-link';
import { WIDE_LAYOUT_MIN_WIDTH } from '@/core/components/page-body';
import { useOpenStory } from '@/core/components/story-teaser';
import { pageTitle } from '@/core/router/paths';
import { friendlyError } from '@/core/utils/format';
import {
  authRepoProvider,
  currentUserIdProvider,
  demoModeProvider,
} from '@/providers/backend-cells';
import { valueOf } from '@/providers/cells';
import {
  currentProfileProvider,
  notificationsProvider,
  unreadCountProvider,
} from '@/providers/data-cells';
import { isUserOnlineProvider, onlineUsersProvider } from '@/providers/presence';
import { pushRegistrationProvider } from '@/providers/push-registration';
import { Paths } from '@/core/router/paths';

/** The page area's id, the skip link's target (one shell is shown at a time). */
const MAIN_ID = 'contenido';

export interface AppShellProps {
  /** The current route path, without query. */
  location: string;
  children: ReactNode;
}

/**
 * Listens to the notices cell (not only reads it): one toast per change, for the first new unread
 * notice that is not the echo of the user's own action. The starting point is the cell as this shell's first render found it, before any page
 * inside could open the stream, and it survives the effect being run again.
 */
function useNoticeToasts(): void {
  const store = useStore();
  const [first] = useState(() => valueOf(store.get(notificationsProvider)));
  const seen = useRef(first);
  useEffect(() => {
    const check = () => {
      const next = valueOf(store.get(notificationsProvider));
      if (next === seen.current) return;
      const notice = firstNewUnread(seen.current, next);
      seen.current = next;
      if (notice !== null) {
        toastUnlessEcho(() =>
          showGlassToast(notice.title, noticeToastType(notice.type), { subtitle: notice.body }),
        );
      }
    };
    const unsubscribe = store.sub(notificationsProvider, check);
    // What arrived between the first render and now counts as a change too.
    check();
    return unsubscribe;
  }, [store]);
}

export function AppShell({ location, children }: AppShellProps) {
  useNoticeToasts();
  const wide = useMediaQuery(`(min-width: ${WIDE_LAYOUT_MIN_WIDTH}px)`, { noSsr: true });
  const profile = valueOf(useAtomValue(currentProfileProvider));
  const online = valueOf(useAtomValue(onlineUsersProvider));
  useAtomValue(pushRegistrationProvider);
  const unread = useAtomValue(unreadCountProvider);
  const demo = useAtomValue(demoModeProvider);
  const userId = useAtomValue(currentUserIdProvider);
  const selfOnline = useAtomValue(isUserOnlineProvider(userId ?? ''));
  const authRepo = useAtomValue(authRepoProvider);
  const navigate = useNavigate();
  const openStory = useOpenStory();

  const items = navItemsFor(profile);
  const selected = selectedIndex(items, location);
  const go = (route: string) => void navigate(route, { replace: true });
  const signOut = () => {
    authRepo.signOut().catch((error: unknown) => showGlassToast(friendlyError(error), 'error'));
  };

  const topBar = (
    <TopBar
      title={pageTitle(location)}
      wide={wide}
      demo={demo}
      presenceCount={online?.size ?? 0}
      unread={unread}
      profile={profile}
      onOpenNotices={() => go(Paths.notifications)}
      onOpenProfile={() => go(Paths.profile)}
      onOpenStory={openStory}
      onSignOut={signOut}
    />
  );
  const page = (
    <Box
      component="main"
      id={MAIN_ID}
      // The skip link's target: focusable from code, not a stop of the Tab key.
      tabIndex={-1}
      sx={{
        flex: 1,
        minHeight: 0,
        position: 'relative',
        overflowY: 'auto',
        // A page slides in from the side: while it moves it must not make the area scroll sideways.
        overflowX: 'hidden',
        // The page's own scroller (`PageBody`) fills this area.
        '& > *': { height: '100%' },
        '&:focus': { outline: 'none' },
      }}
    >
      {children}
    </Box>
  );

  if (wide) {
    return (
      <Box
        data-layout-shell="wide"
        sx={{
          display: 'flex',
          height: '100dvh',
          boxSizing: 'border-box',
          pt: 'env(safe-area-inset-top, 0px)',
          pr: 'env(safe-area-inset-right, 0px)',
          pb: 'env(safe-area-inset-bottom, 0px)',
          pl: 'env(safe-area-inset-left, 0px)',
        }}
      >
        <SkipLink target={MAIN_ID} />
        <Sidebar
          items={items}
          selected={selected}
          profile={profile}
          online={selfOnline}
          onNavigate={go}
          onSignOut={signOut}
        />
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          {topBar}
          {page}
        </Box>
      </Box>
    );
  }
  return (
    <Box
      data-layout-shell="narrow"
      sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}
    >
      <SkipLink target={MAIN_ID} />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          pt: 'env(safe-area-inset-top, 0px)',
          pl: 'env(safe-area-inset-left, 0px)',
          pr: 'env(safe-area-inset-right, 0px)',
        }}
      >
        {topBar}
        {page}
      </Box>
      <BottomBar items={items} selected={selected} onNavigate={go} />
    </Box>
  );
}
