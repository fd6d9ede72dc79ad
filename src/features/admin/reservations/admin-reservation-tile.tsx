/**
 * `AdminReservationTile`: one reservation of any user — who (initials with presence, name,
 * plate), where and when (spot code, a lottery mark, the time window), its state, and for an open
 * reservation the button that cancels (pending) or finishes (active) it after a confirmation.
 * Narrower than 620 pixels the three blocks stack; wider they stand in one row. Drawn with the
 * light row pieces: a search may draw a page of these at once.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { confirmDialog } from '@/core/components/overlays/confirm-dialog';
import {
  RowAvatar,
  RowButton,
  RowChip,
  rowCardClass,
  type RowTone,
} from '@/core/components/list-row';
import type { RowGlyphName } from '@/core/components/list-row-glyphs';
import { fmtDay, fmtRange } from '@/core/utils/format';
import type { Profile } from '@/data/models/profile';
import { ReservationStatus, type Reservation } from '@/data/models/reservation';
import type { Spot } from '@/data/models/spot';
import { closeConfirmation } from '@/features/admin/reservations/admin-reservations-rules';
import '@/features/admin/reservations/admin-reservation-tile.css';

/** Runs an operation and reports it with a toast (while the screen is shown). */
export type ReservationGuard = (action: () => Promise<void>, success: string) => Promise<void>;

/** The palette tone of each state, as the kit's status chip colours it. */
const STATUS_TONE: Record<ReservationStatus, RowTone> = {
  pending: 'warning',
  active: 'accent',
  completed: 'success',
  cancelled: 'muted',
  expired: 'danger',
};

// The states' own glyphs, each one a row glyph (checked here).
const STATUS_GLYPH: Record<ReservationStatus, RowGlyphName> = ReservationStatus.icon;

export interface AdminReservationTileProps {
  reservation: Reservation;
  profile: Profile | null;
  /** Whether the reservation's user is online now (the list reads the presence set once). */
  online: boolean;
  spot: Spot | null;
  onClose: (reservationId: string) => Promise<void>;
  guard: ReservationGuard;
}

function AdminReservationTileView({
  reservation: r,
  profile,
  online,
  spot,
  onClose,
  guard,
}: AdminReservationTileProps) {
  const [busy, setBusy] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const closing = closeConfirmation(r.status);
  const name = profile?.displayName ?? 'Usuario';
  const code = spot?.code ?? '—';

  const close = async () => {
    if (closing === null) return;
    const confirmed = await confirmDialog(closing.title, closing.message, {
      confirmLabel: closing.confirmLabel,
      danger: true,
    });
    if (!confirmed || !shown.current) return;
    setBusy(true);
    await guard(() => onClose(r.id), 'Reserva cerrada');
    if (shown.current) setBusy(false);
  };

  return (
    <article className={`${rowCardClass} zr-tile`} aria-label={`${name} · Plaza ${code}`}>
      <div className="zr-layout">
        <div className="zr-user">
          <RowAvatar
            initials={profile?.initials ?? '?'}
            size={42}
            online={profile !== null && online}
          />
          <div>
            <h3 className="z-row-title">{name}</h3>
            <p className="z-row-line">{profile?.plate ?? 'Sin placa'}</p>
          </div>
        </div>
        <div className="zr-where reservation-block">
          <p className="zr-spot">{`Plaza ${code}${r.kind === 'lottery' ? ' · sorteo' : ''}`}</p>
          <p className="z-row-line">
            {/* A lottery's period is whole days: no "· 00:00" on either end. */}
            {r.kind === 'lottery'
              ? `${fmtDay(r.startsAt)} → ${fmtDay(r.endsAt)}`
              : fmtRange(r.startsAt, r.endsAt)}
          </p>
        </div>
        <div className="zr-actions">
          <RowChip
            label={ReservationStatus.label[r.status]}
            tone={STATUS_TONE[r.status]}
            icon={STATUS_GLYPH[r.status]}
          />
          {closing !== null ? (
            <RowButton label={closing.button} loading={busy} onPressed={() => void close()} />
          ) : null}
        </div>
      </div>
    </article>
  );
}

/**
 * Skips drawing tiles whose reservation, user, presence and spot are unchanged while the list changes. Its
 * colours come from the list's custom properties, so a theme switch needs no new drawing either.
 */
export const AdminReservationTile = memo(AdminReservationTileView);
