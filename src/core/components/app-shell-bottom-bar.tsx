/**
 * The narrow layout's navigation: a row of equally wide entries above the bottom safe area, each
 * an indicator bar, the icon and the label; the selected entry in the accent colour.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import { NAV_ICONS } from '@/core/components/app-shell-icons';
import type { NavItem } from '@/core/components/app-shell-rules';
import { AppColors } from '@/core/theme/app-colors';

export interface BottomBarProps {
  items: readonly NavItem[];
  selected: number | null;
  onNavigate: (route: string) => void;
}

export function BottomBar({ items, selected, onNavigate }: BottomBarProps) {
  return (
    <Box
      component="nav"
      aria-label="Navegación principal"
      sx={{
        flexShrink: 0,
        backgroundColor: AppColors.surface,
        borderTop: `1px solid ${AppColors.border}`,
        pb: 'env(safe-area-inset-bottom, 0px)',
        pl: 'env(safe-area-inset-left, 0px)',
        pr: 'env(safe-area-inset-right, 0px)',
      }}
    >
      {/* An entry's ripple is wider than a 64-px entry: clipped at the bar's ends, it can never
          widen a narrow page (its 4 px above the bar still show). */}
      <Box sx={{ display: 'flex', height: 64, overflowX: 'clip' }}>
        {items.map((entry, index) => (
          <BottomBarEntry
            key={entry.route}
            entry={entry}
            selected={index === selected}
            onTap={() => onNavigate(entry.route)}
          />
        ))}
      </Box>
    </Box>
  );
}

function BottomBarEntry({
  entry,
  selected,
  onTap,
}: {
  entry: NavItem;
  selected: boolean;
  onTap: () => void;
}) {
  const icons = NAV_ICONS[entry.glyph];
  const Icon = selected ? icons.selected : icons.idle;
  return (
    <ButtonBase
      onClick={onTap}
      centerRipple
      aria-current={selected ? 'page' : undefined}
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        fontFamily: 'inherit',
        // A circle of radius 36 around the centre holds the ripple, whatever the entry's width.
        '& .MuiTouchRipple-root': {
          inset: '50% auto auto 50%',
          width: 72,
          height: 72,
          m: '-36px',
          borderRadius: '50%',
        },
        '& .MuiTouchRipple-child': { backgroundColor: alpha(AppColors.text, 0.2) },
        '&.Mui-focusVisible': { outline: `2px solid ${AppColors.accent}`, outlineOffset: '-2px' },
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 20,
          height: 3,
          borderRadius: '2px',
          mb: '6px',
          backgroundColor: selected ? AppColors.accent : 'transparent',
          transition: 'background-color 160ms',
        }}
      />
      <Icon
        aria-hidden
        sx={{ fontSize: 22, color: selected ? AppColors.accent : AppColors.textMuted }}
      />
      <Box
        component="span"
        sx={{
          mt: '3px',
          maxWidth: '100%',
          px: '4px',
          boxSizing: 'border-box',
          fontSize: 11,
          lineHeight: 1.3,
          fontWeight: selected ? 600 : 500,
          color: selected ? AppColors.text : AppColors.textMuted,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          transition: 'color 250ms, font-weight 250ms',
        }}
      >
        {entry.label}
      </Box>
    </ButtonBase>
  );
}
