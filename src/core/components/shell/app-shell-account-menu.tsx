/**
 * The account menu of the top bar: the user's initials open "Mi perfil", the story and sign-out.
 * The menu itself (`AccountMenuList`) is fetched with the first tap on the initials; when that
 * fails, a small error under the initials offers to fetch it again, and closes as the menu would.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import ClickAwayListener from '@mui/material/ClickAwayListener';
import { useId, useState } from 'react';
import { UserAvatar } from '@/core/components/common';
import { AppColors } from '@/core/theme/app-colors';
import { lazyPiece } from '@/core/components/lazy-piece';
import { LazyTooltip } from '@/core/components/lazy-tooltip';
import type { Profile } from '@/data/models/profile';

const menu = lazyPiece(
  () => import('@/core/components/shell/app-shell-account-menu-list'),
  'AccountMenuList',
  {
    errorSx: {
      position: 'absolute',
      top: 'calc(100% + 8px)',
      right: 0,
      // Over the initials' tooltip, which would otherwise cover "Reintentar".
      zIndex: (theme) => theme.zIndex.tooltip + 1,
      width: 'max-content',
      maxWidth: 'calc(100vw - 32px)',
    },
  },
);
const AccountMenuList = menu.Component;

export interface AccountMenuProps {
  profile: Profile;
  onOpenProfile: () => void;
  onOpenStory: () => void;
  onSignOut: () => void;
}

export function AccountMenu({ profile, onOpenProfile, onOpenStory, onSignOut }: AccountMenuProps) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const menuId = useId();
  // Once its code is here the menu stays mounted, so it can play its closing motion. Until then
  // closing unmounts it, and its load error with it: the next tap fetches the code again.
  const closeUnready = () => {
    if (!menu.ready) setAnchor(null);
  };

  return (
    <ClickAwayListener onClickAway={closeUnready}>
      <Box
        onKeyDown={(e) => e.key === 'Escape' && closeUnready()}
        sx={{ position: 'relative', flexShrink: 0, display: 'inline-flex' }}
      >
        <LazyTooltip title="Cuenta">
          <ButtonBase
            aria-label="Cuenta"
            aria-haspopup="menu"
            aria-controls={anchor !== null ? menuId : undefined}
            aria-expanded={anchor !== null || undefined}
            onClick={(e) => {
              if (anchor !== null) closeUnready();
              else setAnchor(e.currentTarget);
            }}
            // A ring: the avatar's pale fill alone all but vanished on the light top bar.
            sx={{
              borderRadius: '50%',
              flexShrink: 0,
              boxShadow: `0 0 0 1px ${AppColors.borderStrong}`,
            }}
          >
            <UserAvatar initials={profile.initials} size={38} />
          </ButtonBase>
        </LazyTooltip>
        {anchor !== null || menu.ready ? (
          <AccountMenuList
            id={menuId}
            anchor={anchor}
            onClose={() => setAnchor(null)}
            onOpenProfile={onOpenProfile}
            onOpenStory={onOpenStory}
            onSignOut={onSignOut}
          />
        ) : null}
      </Box>
    </ClickAwayListener>
  );
}
