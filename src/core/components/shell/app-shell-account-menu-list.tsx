/** The entries of the account menu, in MUI's menu (loaded with the menu's first opening). */
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { AppIcon } from '@/core/components/material-icon';
import { AppColors } from '@/core/theme/app-colors';

export interface AccountMenuListProps {
  /**
   * Must match the `aria-controls` of the button that opens the menu.
   */
  id: string;
  /** The button the menu hangs from; null while it is closed. */
  anchor: HTMLElement | null;
  /**
   * Called when the menu is dismissed and also before each chosen action.
   */
  onClose: () => void;
  onOpenProfile: () => void;
  onOpenStory: () => void;
  onSignOut: () => void;
}

export function AccountMenuList({
  id,
  anchor,
  onClose,
  onOpenProfile,
  onOpenStory,
  onSignOut,
}: AccountMenuListProps) {
  // Builds a click handler and runs nothing while rendering. Closing comes first, so the menu is
  // already told to close when the action navigates or signs out.
  const choose = (action: () => void) => () => {
    onClose();
    action();
  };
  // Shown in this order; the labels also serve as React keys, so they must differ.
  const entries: readonly [string, AppIcon, () => void][] = [
    ['Mi perfil', PersonRounded, onOpenProfile],
    ['Nuestra historia', FavoriteRounded, onOpenStory],
    ['Cerrar sesión', LogoutRounded, onSignOut],
  ];
  // Stays mounted with a null `anchor`, which lets the closing motion play. Both origins are the
  // top right corner, so the 52px margin is what drops the menu below the initials.
  return (
    <Menu
      id={id}
      anchorEl={anchor}
      open={anchor !== null}
      onClose={onClose}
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
  );
}
