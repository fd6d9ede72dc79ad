/**
 * The account menu of the top bar: the user's initials open "Mi perfil", the story and sign-out.
 * The menu itself (`AccountMenuList`) is fetched with the first tap on the initials.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { lazy, Suspense, useId, useState } from 'react';
import { UserAvatar } from '@/core/components/common';
import { LazyTooltip } from '@/core/components/lazy-tooltip';
import type { Profile } from '@/data/models/profile';

const AccountMenuList = lazy(() =>
  import('@/core/components/shell/app-shell-account-menu-list').then((m) => ({
    default: m.AccountMenuList,
  })),
);

export interface AccountMenuProps {
  profile: Profile;
  onOpenProfile: () => void;
  onOpenStory: () => void;
  onSignOut: () => void;
}

export function AccountMenu({ profile, onOpenProfile, onOpenStory, onSignOut }: AccountMenuProps) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The menu stays mounted after its first opening, so it can play its closing motion.
  const [opened, setOpened] = useState(false);
  const menuId = useId();

  return (
    <>
      <LazyTooltip title="Cuenta">
        <ButtonBase
          aria-label="Cuenta"
          aria-haspopup="menu"
          aria-controls={anchor !== null ? menuId : undefined}
          aria-expanded={anchor !== null || undefined}
          onClick={(e) => {
            setOpened(true);
            setAnchor(e.currentTarget);
          }}
          sx={{ borderRadius: '50%', flexShrink: 0 }}
        >
          <UserAvatar initials={profile.initials} size={38} />
        </ButtonBase>
      </LazyTooltip>
      {opened ? (
        <Suspense fallback={null}>
          <AccountMenuList
            id={menuId}
            anchor={anchor}
            onClose={() => setAnchor(null)}
            onOpenProfile={onOpenProfile}
            onOpenStory={onOpenStory}
            onSignOut={onSignOut}
          />
        </Suspense>
      ) : null}
    </>
  );
}
