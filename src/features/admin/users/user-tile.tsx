/**
 * `UserTile`: one profile of the users list — initials with presence, name, contact line, when
 * last seen, the role chip and, for everybody but oneself, the menu that changes the role or
 * deletes the account after a confirmation.
 */
import AdminPanelSettingsRounded from '@mui/icons-material/AdminPanelSettingsRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { memo, useEffect, useId, useRef, useState } from 'react';
import { UserAvatar } from '@/core/components/common';
import { confirmDialog } from '@/core/components/confirm-dialog';
import { GlassCard } from '@/core/components/glass-card';
import { LazyTooltip } from '@/core/components/lazy-tooltip';
import { StatusChip } from '@/core/components/status-chip';
import { AppColors } from '@/core/theme/app-colors';
import { useBrightness } from '@/core/theme/brightness-context';
import { UserRole, type Profile } from '@/data/models/profile';
import {
  contactLine,
  deleteConfirmation,
  presenceText,
  roleChange,
} from '@/features/admin/users/admin-users-rules';

/** Runs an account operation and reports it with a toast (while the screen is shown). */
export type UserGuard = (action: () => Promise<void>, success: string) => Promise<void>;

export interface UserTileProps {
  profile: Profile;
  online: boolean;
  /** The signed-in administrator's own row: no menu. */
  me: boolean;
  onSetRole: (userId: string, role: UserRole) => Promise<void>;
  onDelete: (userId: string) => Promise<void>;
  guard: UserGuard;
}

function RoleChip({ role }: { role: UserRole }) {
  return role === 'admin' ? (
    <StatusChip
      label={UserRole.label.admin}
      color={AppColors.accent}
      icon={AdminPanelSettingsRounded}
    />
  ) : (
    <StatusChip label={UserRole.label.user} color={AppColors.textMuted} icon={PersonRounded} />
  );
}

function UserTileView({ profile: p, online, me, onSetRole, onDelete, guard }: UserTileProps) {
  // A memoised row still draws again on a theme switch: its colours are read while it renders.
  useBrightness();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [busy, setBusy] = useState(false);
  const shown = useRef(true);
  const menuId = useId();
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const ask = async (
    question: { title: string; message: string },
    options: { confirmLabel?: string; danger?: boolean },
    action: () => Promise<void>,
    success: string,
  ) => {
    setAnchor(null);
    const confirmed = await confirmDialog(question.title, question.message, options);
    // A tile gone meanwhile (the account was deleted, the search changed) runs nothing.
    if (!confirmed || !shown.current) return;
    setBusy(true);
    await guard(action, success);
    if (shown.current) setBusy(false);
  };

  const change = roleChange(p);
  const onRole = () => void ask(change, {}, () => onSetRole(p.id, change.role), 'Rol actualizado');
  const onRemove = () =>
    void ask(
      deleteConfirmation(p),
      { confirmLabel: 'Eliminar', danger: true },
      () => onDelete(p.id),
      'Usuario eliminado',
    );

  return (
    <GlassCard
      padding="14px 12px 14px 16px"
      margin="0 0 12px"
      glow={online}
      glowColor={AppColors.success}
    >
      <Box component="article" aria-label={p.displayName} sx={tileFrame}>
        <Box sx={tileGrid}>
          <Box sx={{ gridArea: 'avatar', display: 'flex' }}>
            <UserAvatar initials={p.initials} size={46} online={online} />
          </Box>
          <Box sx={{ gridArea: 'text', minWidth: 0 }}>
            <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '6px', minWidth: 0 }}>
              <Typography variant="titleSmall" component="h3" sx={ellipsis}>
                {p.displayName}
              </Typography>
              {me ? (
                <Typography variant="bodySmall" component="span" sx={{ flexShrink: 0 }}>
                  (tú)
                </Typography>
              ) : null}
            </Box>
            <Typography variant="bodySmall" component="p" sx={ellipsis}>
              {contactLine(p)}
            </Typography>
            <Typography
              variant="bodySmall"
              component="p"
              sx={{ ...ellipsis, color: online ? AppColors.success : AppColors.textMuted }}
            >
              {presenceText(p, online)}
            </Typography>
          </Box>
          <Box sx={{ gridArea: 'role', display: 'flex', minWidth: 0 }}>
            <RoleChip role={p.role} />
          </Box>
          {me ? (
            <Box aria-hidden sx={{ gridArea: 'menu', width: 48 }} />
          ) : (
            <Box sx={{ gridArea: 'menu' }}>
              <LazyTooltip title="Acciones">
                {/* While a change of this account runs, the menu stays shut (and says so). */}
                <IconButton
                  aria-label="Acciones"
                  aria-haspopup="menu"
                  aria-controls={anchor !== null ? menuId : undefined}
                  aria-expanded={anchor !== null || undefined}
                  aria-disabled={busy || undefined}
                  onClick={(e) => {
                    if (!busy) setAnchor(e.currentTarget);
                  }}
                  sx={{
                    width: 48,
                    height: 48,
                    color: AppColors.textMuted,
                    opacity: busy ? 0.45 : 1,
                    cursor: busy ? 'not-allowed' : 'pointer',
                    '&.Mui-focusVisible': {
                      outline: `2px solid ${AppColors.accent}`,
                      outlineOffset: 2,
                    },
                  }}
                >
                  <MoreVertRounded />
                </IconButton>
              </LazyTooltip>
              {anchor !== null ? (
                <Menu
                  id={menuId}
                  anchorEl={anchor}
                  open
                  onClose={() => setAnchor(null)}
                  anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
                  transformOrigin={{ vertical: 'top', horizontal: 'right' }}
                >
                  <MenuItem onClick={onRole}>
                    <ListItemIcon>
                      {p.isAdmin ? (
                        <PersonRounded fontSize="small" sx={{ color: AppColors.textMuted }} />
                      ) : (
                        <AdminPanelSettingsRounded
                          fontSize="small"
                          sx={{ color: AppColors.accent }}
                        />
                      )}
                    </ListItemIcon>
                    <ListItemText>{change.menuLabel}</ListItemText>
                  </MenuItem>
                  <MenuItem onClick={onRemove} sx={{ color: AppColors.danger }}>
                    <ListItemIcon>
                      <DeleteOutlineRounded fontSize="small" sx={{ color: AppColors.danger }} />
                    </ListItemIcon>
                    <ListItemText>Eliminar</ListItemText>
                  </MenuItem>
                </Menu>
              ) : null}
            </Box>
          )}
        </Box>
      </Box>
    </GlassCard>
  );
}

// The tile's own width decides where the role chip goes: beside the texts when there is room,
// under them on a phone, so the e-mail is not cut to a few letters.
const tileFrame = { containerType: 'inline-size' } as const;
const tileGrid = {
  display: 'grid',
  alignItems: 'center',
  columnGap: '12px',
  rowGap: '6px',
  gridTemplateColumns: 'auto minmax(0, 1fr) auto',
  gridTemplateAreas: '"avatar text menu" "avatar role menu"',
  '@container (min-width: 520px)': {
    gridTemplateColumns: 'auto minmax(0, 1fr) auto auto',
    gridTemplateAreas: '"avatar text role menu"',
  },
} as const;
const ellipsis = {
  m: 0,
  minWidth: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
} as const;

/** Skips redrawing rows whose profile, presence and role are unchanged while the list changes. */
export const UserTile = memo(UserTileView);
