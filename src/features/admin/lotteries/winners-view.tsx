/**
 * `WinnersView`, the content of the winners sheet: the lottery's title and each winner in draw
 * order — position, name, weight and plate, and the assigned spot — or the no-winners text.
 */
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import LocalParkingRounded from '@mui/icons-material/LocalParkingRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useId } from 'react';
import { FadeSlide } from '@/core/components/animations';
import { GlowIcon } from '@/core/components/common';
import { showGlassSheet, type SheetClose } from '@/core/components/overlays/glass-sheet';
import { GlowButton } from '@/core/components/glow-button';
import { StatusChip } from '@/core/components/status-chip';
import { AppColors } from '@/core/theme/app-colors';
import type { WinnerRow } from '@/data/repositories/lottery-repository';
import { winnerLines } from '@/features/admin/lotteries/admin-lotteries-rules';

/**
 * Takes the place of the list alone when `winners` is empty; the heading, the title and the close
 * button stay, so the sheet still says which lottery it is about.
 */
export const NO_WINNERS = 'No hubo ganadores (sin inscritos o sin plazas libres en el periodo).';

export interface WinnersViewProps {
  title: string;
  /**
   * Must already be in draw order: nothing here sorts, and the number shown is the array index
   * plus one.
   */
  winners: readonly WinnerRow[];
  close: SheetClose<void>;
}

/**
 * The row key joins the user id with the index, so a user listed twice, at 0 and 3, still gets two
 * distinct keys. The list hides its own markers because each row draws its "#n".
 */
export function WinnersView({ title, winners, close }: WinnersViewProps) {
  const headingId = useId();
  return (
    <Box
      component="section"
      aria-labelledby={headingId}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px' }}
    >
      <GlowIcon icon={EmojiEventsRounded} color={AppColors.warning} size={64} />
      <Box sx={{ textAlign: 'center' }}>
        <Typography id={headingId} variant="titleLarge" component="h2" sx={{ m: 0 }}>
          Ganadores
        </Typography>
        <Typography variant="bodySmall" component="p" sx={{ mt: '4px', mb: 0 }}>
          {title}
        </Typography>
      </Box>
      {winners.length === 0 ? (
        <Typography variant="bodyMedium" component="p" sx={{ m: 0, textAlign: 'center' }}>
          {NO_WINNERS}
        </Typography>
      ) : (
        <Box
          component="ol"
          aria-label="Ganadores"
          sx={{ listStyle: 'none', m: 0, p: 0, width: '100%', display: 'grid', gap: '8px' }}
        >
          {winners.map((w, i) => (
            <WinnerItem key={`${w.user_id}-${i}`} winner={w} position={i} />
          ))}
        </Box>
      )}
      <GlowButton label="Cerrar" variant="outline" expand onPressed={() => close()} />
    </Box>
  );
}

/**
 * The zero-based `position` sets both the label and the entrance delay, so rows appear one after
 * another: position 0 reads "#1" with a delay of 250, position 2 reads "#3" with 250 + 140 * 2 =
 * 530.
 */
function WinnerItem({ winner, position }: { winner: WinnerRow; position: number }) {
  const lines = winnerLines(winner);
  return (
    <li>
      <FadeSlide delay={250 + 140 * position} offset={{ x: 0, y: 0.3 }}>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '12px',
            p: '12px 14px',
            borderRadius: '16px',
            backgroundColor: alpha(AppColors.text, 0.05),
            border: `1px solid ${alpha(AppColors.accent, 0.25)}`,
          }}
        >
          <Typography
            component="span"
            sx={{ color: AppColors.accent, fontWeight: 700, minWidth: 28 }}
          >
            {`#${position + 1}`}
          </Typography>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="titleSmall" component="p" sx={ellipsis}>
              {lines.name}
            </Typography>
            <Typography variant="bodySmall" component="p" sx={ellipsis}>
              {lines.detail}
            </Typography>
          </Box>
          <StatusChip label={lines.spot} color={AppColors.success} icon={LocalParkingRounded} />
        </Box>
      </FadeSlide>
    </li>
  );
}

/**
 * Cuts a long name or detail to one line with an ellipsis. It works together with the `minWidth:
 * 0` of the box around the two texts: without that, a flex item does not shrink below its content
 * and would squeeze the spot chip. `as const` keeps values such as 'nowrap' as literals, which
 * `sx` expects.
 */
const ellipsis = {
  m: 0,
  minWidth: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
} as const;

/**
 * Hands the sheet's own `close` to the view, so the "Cerrar" button ends the sheet opened here; it
 * closes without a value, hence `void`.
 */
export function showWinners(title: string, winners: readonly WinnerRow[]): Promise<void | null> {
  return showGlassSheet<void>((close) => (
    <WinnersView title={title} winners={winners} close={close} />
  ));
}
