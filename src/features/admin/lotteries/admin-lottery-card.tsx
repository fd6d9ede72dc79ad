/**
 * `AdminLotteryCard`: one lottery with its state and figures. An open lottery is drawn now (after
 * a confirmation; the winners then open in a sheet) or cancelled; a drawn one shows its winners;
 * a cancelled one offers nothing. Busy flags live here, so they survive a new lottery list as long
 * as the card is keyed by the lottery.
 */
import BlockRounded from '@mui/icons-material/BlockRounded';
import CasinoRounded from '@mui/icons-material/CasinoRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import LockOpenRounded from '@mui/icons-material/LockOpenRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { confirmDialog } from '@/core/components/overlays/confirm-dialog';
import { GlassCard } from '@/core/components/glass-card';
import { showGlassToast } from '@/core/components/overlays/glass-toast';
import { GlowButton } from '@/core/components/glow-button';
import type { AppIcon } from '@/core/components/material-icon';
import { StatusChip } from '@/core/components/status-chip';
import { useAction } from '@/core/components/use-action';
import { AppColors } from '@/core/theme/app-colors';
import type { Lottery, LotteryStatus } from '@/data/models/lottery';
import { lotteryRepoProvider } from '@/providers/backend-cells';
import {
  LotteryChip,
  canDraw,
  drawConfirmation,
  drawWinners,
  lotteryActions,
  lotteryFigures,
  toWinnerRow,
} from '@/features/admin/lotteries/admin-lotteries-rules';
import { showWinners } from '@/features/admin/lotteries/winners-view';
import type { WinnerRow } from '@/data/repositories/lottery-repository';

/**
 * Typed as a full `Record`, so a status added to `LotteryStatus` does not compile until it has an
 * icon here.
 */
const CHIP_ICON: Record<LotteryStatus, AppIcon> = {
  open: LockOpenRounded,
  drawn: FlagRounded,
  cancelled: BlockRounded,
};

/**
 * Label and tone come from the shared `LotteryChip` tables and only the icon is local. The tone is
 * a key of `AppColors`, not a colour itself.
 */
function LotteryStatusChip({ status }: { status: LotteryStatus }) {
  return (
    <StatusChip
      label={LotteryChip.label[status]}
      color={AppColors[LotteryChip.tone[status]]}
      icon={CHIP_ICON[status]}
    />
  );
}

/**
 * Renders a `dt` and `dd` pair, so it belongs inside a `dl`, as in the card below. The wrapper
 * keeps the two together when the figures wrap.
 */
function Figure({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ minWidth: 0 }}>
      <Box
        component="dt"
        sx={{ m: 0, fontSize: 11, letterSpacing: '0.4px', color: AppColors.textMuted }}
      >
        {label}
      </Box>
      <Box component="dd" sx={{ m: 0, fontWeight: 600, fontSize: 14 }}>
        {value}
      </Box>
    </Box>
  );
}

/**
 * The buttons follow the status in the `lottery` prop, and no result is copied into local state.
 * After a draw or a cancellation the card therefore changes its buttons only when a lottery with
 * the new status is passed in.
 */
export function AdminLotteryCard({ lottery: l }: { lottery: Lottery }) {
  const repo = useAtomValue(lotteryRepoProvider);
  // One action per button, so each shows its own progress, and the draw and cancel buttons can
  // each read the other's busy flag.
  const drawing = useAction();
  const cancelling = useAction();
  const loading = useAction();
  const actions = lotteryActions(l.status);

  // Confirms first, then draws, then opens the winners from the draw's own result, without a
  // second request through `repo.winners`.
  const draw = async () => {
    const question = drawConfirmation(l);
    const confirmed = await confirmDialog(question.title, question.message, {
      confirmLabel: 'Sortear ahora',
    });
    // A declined dialog ends here, before `run`, so the button never turns busy and nothing is
    // sent.
    if (!confirmed) return;
    await drawing.run(() => repo.draw(l.id), {
      onSuccess: (result) => void showWinners(l.title, drawWinners(result)),
    });
  };

  // Has the same order as `draw`: the repository is reached only after a yes. Success brings just
  // a toast, and the card itself changes with the next lottery it is given.
  const cancel = async () => {
    const confirmed = await confirmDialog(
      '¿Cancelar sorteo?',
      'Los inscritos ya no podrán participar.',
      { confirmLabel: 'Cancelar sorteo', danger: true },
    );
    if (!confirmed) return;
    await cancelling.run(() => repo.cancel(l.id), {
      onSuccess: () => showGlassToast('Sorteo cancelado', 'info'),
    });
  };

  // Only reads, so it asks for no confirmation. The rows are fetched on each press and not kept in
  // the card.
  const winners = () =>
    void loading.run(() => repo.winners(l.id), {
      // `toWinnerRow` may return null for a row, and the type guard drops those and narrows the
      // array for `showWinners`. With three rows of which one maps to null, the sheet gets two.
      onSuccess: (rows) =>
        void showWinners(
          l.title,
          rows.map(toWinnerRow).filter((w): w is WinnerRow => w !== null),
        ),
    });

  // A running draw disables the cancel button and a running cancellation disables the draw button,
  // since both would change the same lottery. `canDraw` is a further condition on drawing alone,
  // so a lottery that cannot be drawn can still be cancelled. The figures use their label as key,
  // so labels must be unique within one lottery.
  return (
    <GlassCard padding={18} margin="0 0 12px">
      <Box component="article" aria-label={l.title}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
          <Typography variant="titleMedium" component="h3" sx={{ m: 0, flex: 1, minWidth: 0 }}>
            {l.title}
          </Typography>
          <LotteryStatusChip status={l.status} />
        </Box>
        <Box
          component="dl"
          sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px 24px', m: 0, mt: '14px' }}
        >
          {lotteryFigures(l).map(([label, value]) => (
            <Figure key={label} label={label} value={value} />
          ))}
        </Box>
        {actions === 'none' ? null : (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', mt: '16px' }}>
            {actions === 'draw-or-cancel' ? (
              <>
                <GlowButton
                  label="Sortear ahora"
                  icon={CasinoRounded}
                  compact
                  loading={drawing.busy}
                  onPressed={canDraw(l) && !cancelling.busy ? () => void draw() : null}
                />
                <GlowButton
                  label="Cancelar"
                  icon={BlockRounded}
                  variant="danger"
                  compact
                  loading={cancelling.busy}
                  onPressed={drawing.busy ? null : () => void cancel()}
                />
              </>
            ) : (
              <GlowButton
                label="Ver ganadores"
                icon={EmojiEventsRounded}
                variant="outline"
                compact
                loading={loading.busy}
                onPressed={winners}
              />
            )}
          </Box>
        )}
      </Box>
    </GlassCard>
  );
}
