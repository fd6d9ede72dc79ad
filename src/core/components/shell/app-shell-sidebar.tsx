/**
 * The wide layout's navigation: brand, section label, one tile per entry and, at the foot, the
 * signed-in user with presence and a sign-out button. Drawn on `surface` with a border on the right.
 */
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import { ShellBrand } from '@/core/components/shell/app-shell-brand';
import { NAV_ICONS } from '@/core/components/shell/app-shell-icons';
import { sectionLabel, type NavItem } from '@/core/components/shell/app-shell-rules';
import { UserAvatar } from '@/core/components/common';
import { AppColors } from '@/core/theme/app-colors';
import type { Profile } from '@/data/models/profile';
import { LazyTooltip } from '@/core/components/lazy-tooltip';

/**
 * In pixels, border included: the 1 pixel right border leaves 239 inside, and the 12 pixels of
 * padding on both sides of the navigation leave 215 for a tile.
 */
export const SIDEBAR_WIDTH = 240;

export interface SidebarProps {
  /**
   * Routes must be unique within the list, because each one is the React key of its tile.
   */
  items: readonly NavItem[];
  /**
   * A position in `items`, as `selectedIndex` returns it. Null equals no index, so no tile is
   * marked.
   */
  selected: number | null;
  /**
   * While null, the section label and the user block, sign-out button included, are left out; the
   * tiles are still drawn and work.
   */
  profile: Profile | null;
  online: boolean;
  onNavigate: (route: string) => void;
  onSignOut: () => void;
}

/**
 * Holds no state of its own: a tap only reports the entry's route through `onNavigate`, and the
 * highlight moves when the parent passes a new `selected`. The empty box with `flex: 1` takes the
 * spare height, which is what pushes the user block to the foot.
 */
export function Sidebar({ items, selected, profile, online, onNavigate, onSignOut }: SidebarProps) {
  const label = sectionLabel(profile);
  return (
    <Box
      component="aside"
      sx={{
        width: SIDEBAR_WIDTH,
        flexShrink: 0,
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: AppColors.surface,
        borderRight: `1px solid ${AppColors.border}`,
      }}
    >
      <Box sx={{ px: '20px', pt: '20px' }}>
        <ShellBrand />
      </Box>
      <Box
        component="nav"
        aria-label="Navegación principal"
        sx={{ mt: '24px', px: '12px', display: 'flex', flexDirection: 'column', gap: '2px' }}
      >
        {label !== null ? (
          <Box
            component="span"
            sx={{
              px: '12px',
              pb: '8px',
              fontSize: 11,
              fontWeight: 600,
              letterSpacing: '0.6px',
              color: AppColors.textMuted,
            }}
          >
            {label}
          </Box>
        ) : null}
        {items.map((entry, index) => (
          <SidebarTile
            key={entry.route}
            entry={entry}
            selected={index === selected}
            onTap={() => onNavigate(entry.route)}
          />
        ))}
      </Box>
      <Box sx={{ flex: 1 }} />
      {profile !== null ? (
        <UserBlock profile={profile} online={online} onSignOut={onSignOut} />
      ) : null}
    </Box>
  );
}

/**
 * The selected state shows in the fill, text colour, weight and icon, and is announced through
 * `aria-current`. Hover styles apply only to unselected tiles, so hovering never dims the selected
 * one, and only where the device can hover, so a tap on a touch screen leaves no lingering
 * highlight.
 */
function SidebarTile({
  entry,
  selected,
  onTap,
}: {
  entry: NavItem;
  selected: boolean;
  onTap: () => void;
}) {
  const icons = NAV_ICONS[entry.glyph];
  // Needs the capital letter: JSX would treat a lower-case name as an HTML tag instead of this
  // component.
  const Icon = selected ? icons.selected : icons.idle;
  return (
    <ButtonBase
      onClick={onTap}
      aria-current={selected ? 'page' : undefined}
      sx={{
        display: 'flex',
        justifyContent: 'flex-start',
        gap: '12px',
        width: '100%',
        px: '12px',
        py: '10px',
        borderRadius: '8px',
        fontFamily: 'inherit',
        fontSize: 14,
        textAlign: 'start',
        cursor: 'pointer',
        transition: 'background-color 120ms, color 120ms',
        backgroundColor: selected ? AppColors.surfaceAlt : 'transparent',
        color: selected ? AppColors.text : AppColors.textMuted,
        fontWeight: selected ? 600 : 500,
        '& .tile-icon': { color: selected ? AppColors.accent : 'inherit' },
        '@media (hover: hover)': selected
          ? {}
          : {
              '&:hover': {
                backgroundColor: alpha(AppColors.surfaceAlt, 0.6),
                color: AppColors.text,
              },
            },
        '&.Mui-focusVisible': { outline: `2px solid ${AppColors.accent}`, outlineOffset: '-2px' },
      }}
    >
      <Icon
        className="tile-icon"
        aria-hidden
        sx={{ fontSize: 20, transition: 'color 120ms', flexShrink: 0 }}
      />
      <Box
        component="span"
        sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
      >
        {entry.label}
      </Box>
    </ButtonBase>
  );
}

/**
 * The name column combines `flex: 1` with `minWidth: 0`, because a flex item otherwise refuses to
 * get narrower than its text; without it a long name would push the sign-out button out instead of
 * ending in an ellipsis.
 */
function UserBlock({
  profile,
  online,
  onSignOut,
}: {
  profile: Profile;
  /**
   * Drives both the avatar and the line under the name, so the two agree; false reads as still
   * connecting, not as offline.
   */
  online: boolean;
  onSignOut: () => void;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        px: '16px',
        py: '14px',
        borderTop: `1px solid ${AppColors.border}`,
      }}
    >
      <UserAvatar initials={profile.initials} size={34} online={online} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          sx={{
            fontWeight: 600,
            fontSize: 14,
            color: AppColors.text,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {profile.displayName}
        </Box>
        <Box sx={{ fontSize: 12, color: AppColors.textMuted }}>
          {online ? 'En línea' : 'Conectando…'}
        </Box>
      </Box>
      <LazyTooltip title="Cerrar sesión">
        <IconButton
          aria-label="Cerrar sesión"
          onClick={onSignOut}
          sx={{ color: AppColors.textMuted }}
        >
          <LogoutRounded sx={{ fontSize: 20 }} />
        </IconButton>
      </LazyTooltip>
    </Box>
  );
}
