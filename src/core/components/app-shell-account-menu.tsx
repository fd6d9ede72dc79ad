/** The account menu of the top bar: the user's initials open "Mi perfil", the story and sign-out. */
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import ButtonBase from '@mui/material/ButtonBase';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useId, useState } from 'react';
import { UserAvatar } from '@/core/components/common';
import type { AppIcon } from '@/core/components/material-icon';
import { AppColors } from '@/core/theme/app-colors';
import type { Profile } from '@/data/models/profile';

/**
 * The three callbacks carry out the entries' actions; the menu itself only opens, closes and calls
 * them.
 */
export interface AccountMenuProps {
  profile: Profile;
  onOpenProfile: () => void;
  onOpenStory: () => void;
  onSignOut: () => void;
}

export function AccountMenu({ profile, onOpenProfile, onOpenStory, onSignOut }: AccountMenuProps) {
  // Doubles as the open flag: null means closed, and an element means open and positioned against
  // that element.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const menuId = useId();
  const close = () => setAnchor(null);
  // Calling `choose(action)` while rendering only builds a click handler; nothing runs until the
  // entry is clicked. Closing comes first, so the menu is on its way out whatever the action then
  // does, such as leaving the page.
  const choose = (action: () => void) => () => {
    close();
    action();
  };
  // The label is also the React key of its row, so labels must stay distinct; the array order is
  // the order on screen.
  const entries: readonly [string, AppIcon, () => void][] = [
    ['Mi perfil', PersonRounded, onOpenProfile],
    ['Nuestra historia', FavoriteRounded, onOpenStory],
    ['Cerrar sesión', LogoutRounded, onSignOut],
  ];

  // `aria-controls` is set only while the menu is open, because a closed menu is not in the
  // document for the id to point at. Both origins are the top right corner, so the paper would
  // cover the avatar; its 52 px top margin moves it below the 38 px circle, leaving a gap of about
  // 14 px.
  return (
    <>
      <Tooltip title="Cuenta">
        <ButtonBase
          aria-label="Cuenta"
          aria-haspopup="menu"
          aria-controls={anchor !== null ? menuId : undefined}
          aria-expanded={anchor !== null || undefined}
          onClick={(e) => setAnchor(e.currentTarget)}
          sx={{
            borderRadius: '50%',
            flexShrink: 0,
            '&.Mui-focusVisible': { outline: `2px solid ${AppColors.accent}`, outlineOffset: 2 },
          }}
        >
          <UserAvatar initials={profile.initials} size={38} />
        </ButtonBase>
      </Tooltip>
      <Menu
        id={menuId}
        anchorEl={anchor}
        open={anchor !== null}
        onClose={close}
        anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
        slotProps={{ paper: { sx: { mt: '52px', minWidth: 200 } } }}
      >
        {entries.map(([label, Icon, action]) => (
          <MenuItem key={label} onClick={choose(action)}>
            <ListItemIcon>
              <Icon fontSize="small" sx={{ color: AppColors.textMuted }} />
            </ListItemIcon>
            <ListItemText>{label}</ListItemText>
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
