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
import { useAtomValue } from 'jotai';
import { memo, useCallback, useMemo, useState } from 'react';
import { FadeSlide, PulseDot } from '@/core/components/animations';
import { AsyncView } from '@/core/components/async-view';
import { CappedList, screenful } from '@/core/components/capped-list';
import { EmptyState, SectionHeader } from '@/core/components/common';
import { GlowButton } from '@/core/components/glow-button';
import { listRowPalette } from '@/core/components/list-row';
import { PageBody } from '@/core/components/page-body';
import { SearchField } from '@/core/components/search-field';
import { useAction } from '@/core/components/use-action';
import { AppColors } from '@/core/theme/app-colors';
import { useBrightness } from '@/core/theme/brightness-context';
import type { Profile, UserRole } from '@/data/models/profile';
import { adminRepoProvider, currentUserIdProvider } from '@/providers/backend-cells';
import { valueOf } from '@/providers/cells';
import { allProfilesProvider } from '@/providers/data-cells';
import { onlineUsersProvider } from '@/providers/presence';
import { adminCount, filterProfiles, sortProfiles } from '@/features/admin/users/admin-users-rules';
import { showCreateUserSheet } from '@/features/admin/users/create-user-form';

import { UserTile, type UserGuard } from '@/features/admin/users/user-tile';

const NO_ONE: ReadonlySet<string> = new Set();

export function AdminUsersScreen() {
  const profiles = useAtomValue(allProfilesProvider);
  const online = valueOf(useAtomValue(onlineUsersProvider)) ?? NO_ONE;
  const [query, setQuery] = useState('');
  const [onlineOnly, setOnlineOnly] = useState(false);

  return (
    <PageBody maxWidth={980}>
      <FadeSlide>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '12px' }}>
          <SearchField onChange={setQuery} hint="Nombre, correo o placa" width={320} />
          <OnlineChip selected={onlineOnly} count={online.size} onToggle={setOnlineOnly} />
          <NewUserButton />
        </Box>
      </FadeSlide>
      <AsyncView
        value={profiles}
        data={(list) => (
          <UserList list={list} query={query} onlineOnly={onlineOnly} online={online} />
        )}
      />
    </PageBody>
  );
}

// The parts of the top row that a keystroke does not change are not drawn again for it (a theme
// switch still draws them: they read the palette).
const OnlineChip = memo(function OnlineChip({
  selected,
  count,
  onToggle,
}: {
  selected: boolean;
  count: number;
  onToggle: (update: (selected: boolean) => boolean) => void;
}) {
  useBrightness();
  return (
    <Chip
      clickable
      aria-pressed={selected}
      color={selected ? 'primary' : 'default'}
      icon={<PulseDot color={AppColors.success} size={6} />}
      label={`En línea (${count})`}
      onClick={() => onToggle((v) => !v)}
      sx={{
        height: 40,
        px: '4px',
        '& .MuiChip-icon': { ml: '6px', mr: '-2px' },
        '&.Mui-focusVisible': { outline: `2px solid ${AppColors.accent}`, outlineOffset: 2 },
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
  query,
  onlineOnly,
  online,
}: {
  list: readonly Profile[];
  query: string;
  onlineOnly: boolean;
  online: ReadonlySet<string>;
}) {
  const me = useAtomValue(currentUserIdProvider);
  const repo = useAtomValue(adminRepoProvider);
  const { run } = useAction();
  // The order depends on the list and on presence only: a keystroke just filters it.
  const sorted = useMemo(() => sortProfiles(list, online), [list, online]);
  const shown = useMemo(
    () => filterProfiles(sorted, { query, onlineOnly, online }),
    [sorted, query, onlineOnly, online],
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
      <SectionHeader title={`${shown.length} usuarios`} subtitle={`${admins} administradores`} />
      {shown.length === 0 ? (
        <EmptyState icon={PersonSearchRounded} title="Sin resultados" />
      ) : (
        <Box component="section" aria-label="Usuarios" className="zu-list" style={listRowPalette()}>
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
