/**
 * `UserTile`: one profile of the users list — initials with presence, name, contact line, when
 * last seen, the role chip and, for everybody but oneself, the menu that changes the role or
 * deletes the account after a confirmation. Drawn with the light row pieces: a search may draw a
 * page of these at once.
 */
import AdminPanelSettingsRounded from '@mui/icons-material/AdminPanelSettingsRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { memo, useEffect, useId, useRef, useState } from 'react';
import { confirmDialog } from '@/core/components/overlays/confirm-dialog';
import { LazyTooltip } from '@/core/components/lazy-tooltip';
import { RowAvatar, RowChip, RowIconButton, rowCardClass } from '@/core/components/list-row';
import { UserRole, type Profile } from '@/data/models/profile';
import {
  contactLine,
  deleteConfirmation,
  presenceText,
  roleChange,
} from '@/features/admin/users/admin-users-rules';
import '@/features/admin/users/user-tile.css';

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

function UserTileView({ profile: p, online, me, onSetRole, onDelete, guard }: UserTileProps) {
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
    <article
      className={`${rowCardClass} zu-tile`}
      data-glow={online || undefined}
      aria-label={p.displayName}
    >
      <div className="zu-grid">
        <span className="zu-avatar">
          <RowAvatar initials={p.initials} size={46} online={online} />
        </span>
        <div className="zu-text">
          <div className="zu-name">
            <h3 className="z-row-title">{p.displayName}</h3>
            {me ? <span className="z-row-line zu-me">(tú)</span> : null}
          </div>
          <p className="z-row-line">{contactLine(p)}</p>
          <p className="z-row-line" data-tone={online ? 'success' : 'muted'}>
            {presenceText(p, online)}
          </p>
        </div>
        <span className="zu-role">
          {p.isAdmin ? (
            <RowChip label={UserRole.label.admin} tone="accent" icon="admin_panel_settings" />
          ) : (
            <RowChip label={UserRole.label.user} tone="muted" icon="person" />
          )}
        </span>
        {me ? (
          <span className="zu-menu" aria-hidden />
        ) : (
          <span className="zu-menu">
            <LazyTooltip title="Acciones">
              {/* While a change of this account runs, the menu stays shut (and says so). */}
              <RowIconButton
                label="Acciones"
                icon="more_vert"
                disabled={busy}
                menu={{ id: menuId, open: anchor !== null }}
                onPressed={setAnchor}
              />
            </LazyTooltip>
            {anchor !== null ? (
              // Theme colours by name: the open menu follows a theme switch without the row.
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
                      <PersonRounded fontSize="small" sx={{ color: 'text.secondary' }} />
                    ) : (
                      <AdminPanelSettingsRounded fontSize="small" sx={{ color: 'primary.main' }} />
                    )}
                  </ListItemIcon>
                  <ListItemText>{change.menuLabel}</ListItemText>
                </MenuItem>
                <MenuItem onClick={onRemove} sx={{ color: 'error.main' }}>
                  <ListItemIcon>
                    <DeleteOutlineRounded fontSize="small" sx={{ color: 'error.main' }} />
                  </ListItemIcon>
                  <ListItemText>Eliminar</ListItemText>
                </MenuItem>
              </Menu>
            ) : null}
          </span>
        )}
      </div>
    </article>
  );
}

/**
 * Skips drawing rows whose profile, presence and role are unchanged while the list changes. Its
 * colours come from the list's custom properties, so a theme switch needs no new drawing either.
 */
export const UserTile = memo(UserTileView);
