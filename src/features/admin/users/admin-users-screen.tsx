/**
 * `AdminUsersScreen` ("/admin/users"): every profile with live presence, searched by name, e-mail
 * or plate and optionally only those online now; creates users, changes roles and deletes
 * accounts through the user-administration operations. The list follows the profiles stream and
 * the presence set: nothing here changes it by itself.
 */
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import PersonSearchRounded from '@mui/icons-material/PersonSearchRounded';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { atom, useAtom, useAtomValue, useSetAtom, type PrimitiveAtom } from 'jotai';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { FadeSlide, PulseDot } from '@/core/components/animations';
import { AsyncView } from '@/core/components/async-view';
import { CappedList, screenful } from '@/core/components/capped-list';
import { EmptyState } from '@/core/components/common';
import { GlowButton } from '@/core/components/glow-button';
import { listRowPalette, RowSectionHeader } from '@/core/components/list-row';
import { PageBody } from '@/core/components/page-body';
import { SearchField } from '@/core/components/search-field';
import { overlayStore } from '@/core/components/overlays/overlay-store';
import { useAction } from '@/core/components/use-action';
import { AppColors } from '@/core/theme/app-colors';
import { fmtCount } from '@/core/utils/format';
import { SearchMemo } from '@/core/utils/search-memo';
import { useBrightness } from '@/core/theme/brightness-context';
import type { Profile, UserRole } from '@/data/models/profile';
import { adminRepoProvider, currentUserIdProvider } from '@/providers/backend-cells';
import { valueOf } from '@/providers/cells';
import { allProfilesProvider } from '@/providers/data-cells';
import { onlineUsersProvider } from '@/providers/presence';
import { adminCount, filterProfiles, sortProfiles } from '@/features/admin/users/admin-users-rules';
import { useCalmValue } from '@/features/admin/users/calm-value';
import { showCreateUserSheet } from '@/features/admin/users/create-user-form';

import { UserTile, type UserGuard } from '@/features/admin/users/user-tile';

const NO_ONE: ReadonlySet<string> = new Set();

/** A row's menu or a question about a row is open: the rows must stay where they are. */
function listIsInUse(): boolean {
  return (
    overlayStore.getSnapshot().modals.length > 0 || document.querySelector('[role="menu"]') !== null
  );
}

export function AdminUsersScreen() {
  const profiles = useAtomValue(allProfilesProvider);
  const online = valueOf(useAtomValue(onlineUsersProvider)) ?? NO_ONE;
  // The search and the online filter live in cells of this screen's own, read by the list alone:
  // a keystroke draws the list again, not the page around it.
  const [view] = useState(newUserView);
  const setQuery = useSetAtom(view.query);

  return (
    <PageBody maxWidth={980}>
      <FadeSlide>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '12px' }}>
          <SearchField onChange={setQuery} hint="Nombre, correo o placa" width={320} />
          <OnlineChip cell={view.onlineOnly} count={online.size} />
          <NewUserButton />
        </Box>
      </FadeSlide>
      <AsyncView
        value={profiles}
        data={(list) => <UserList list={list} view={view} online={online} />}
      />
    </PageBody>
  );
}

interface UserView {
  readonly query: PrimitiveAtom<string>;
  readonly onlineOnly: PrimitiveAtom<boolean>;
}

function newUserView(): UserView {
  return { query: atom(''), onlineOnly: atom(false) };
}

// The parts of the top row that a keystroke does not change are not drawn again for it (a theme
// switch still draws them: they read the palette).
const OnlineChip = memo(function OnlineChip({
  cell,
  count,
}: {
  cell: PrimitiveAtom<boolean>;
  count: number;
}) {
  useBrightness();
  const [selected, setSelected] = useAtom(cell);
  return (
    <Chip
      clickable
      aria-pressed={selected}
      color={selected ? 'primary' : 'default'}
      icon={<PulseDot color={AppColors.success} size={6} />}
      label={`En línea (${count})`}
      onClick={() => setSelected((v) => !v)}
      sx={{
        height: 40,
        px: '4px',
        '& .MuiChip-icon': { ml: '6px', mr: '-2px' },
      }}
    />
  );
});

const NewUserButton = memo(function NewUserButton() {
  useBrightness();
  return (
    <GlowButton
      label="Nuevo usuario"
      icon={PersonAddRounded}
      onPressed={() => void showCreateUserSheet()}
    />
  );
});

function UserList({
  list,
  view,
  online,
}: {
  list: readonly Profile[];
  view: UserView;
  online: ReadonlySet<string>;
}) {
  const query = useAtomValue(view.query);
  const onlineOnly = useAtomValue(view.onlineOnly);
  const me = useAtomValue(currentUserIdProvider);
  const repo = useAtomValue(adminRepoProvider);
  const { run } = useAction();
  const pointerInside = useRef(false);
  const busy = useCallback(() => pointerInside.current || listIsInUse(), []);
  // Presence reorders the list only while nobody is about to tap a row; the dots stay live.
  const calmOnline = useCalmValue(online, busy);
  // The order depends on the list and on presence only: a keystroke just filters it.
  const sorted = useMemo(() => sortProfiles(list, calmOnline), [list, calmOnline]);
  // Typing and deleting letters goes back and forth between a few searches of the same list.
  const [memo] = useState(() => new SearchMemo<Profile>());
  const shown = useMemo(
    () => filterProfiles(sorted, { query, onlineOnly, online: calmOnline }, memo),
    [sorted, query, onlineOnly, calmOnline, memo],
  );
  const admins = useMemo(() => adminCount(list), [list]);

  // Toasts follow the screen, not the row: a refusal still shows after the row has gone (the
  // account was deleted elsewhere meanwhile).
  const guard = useCallback<UserGuard>(
    async (action, success) => {
      await run(action, { success, busy: false });
    },
    [run],
  );
  const setRole = useCallback(
    (userId: string, role: UserRole) => repo.setRole(userId, role),
    [repo],
  );
  const remove = useCallback((userId: string) => repo.deleteUser(userId), [repo]);

  return (
    <>
      <RowSectionHeader
        title={fmtCount(shown.length, 'usuario', 'usuarios')}
        subtitle={fmtCount(admins, 'administrador', 'administradores')}
      />
      {shown.length === 0 ? (
        <EmptyState icon={PersonSearchRounded} title="Sin resultados" />
      ) : (
        <Box
          component="section"
          aria-label="Usuarios"
          className="zu-list"
          style={listRowPalette()}
          onPointerEnter={(e) => {
            if (e.pointerType !== 'touch') pointerInside.current = true;
          }}
          onPointerLeave={() => {
            pointerInside.current = false;
          }}
          // A finger is over the list from its touch until a moment after it lifts.
          onPointerDown={() => {
            pointerInside.current = true;
          }}
          onPointerUp={(e) => {
            if (e.pointerType === 'touch') pointerInside.current = false;
          }}
        >
          <CappedList
            items={shown}
            // A row is about 94 pixels high beside its role chip, 122 with the chip under it.
            eager={screenful(window.innerWidth < 600 ? 122 : 94)}
            resetKey={`${query.trim().toLowerCase()}|${onlineOnly}`}
            render={(p, index) =>
              FadeSlide.staggered(
                <UserTile
                  profile={p}
                  online={online.has(p.id)}
                  me={p.id === me}
                  onSetRole={setRole}
                  onDelete={remove}
                  guard={guard}
                />,
                index,
                p.id,
              )
            }
          />
        </Box>
      )}
    </>
  );
}
