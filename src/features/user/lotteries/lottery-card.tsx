/**
 * `LotteryCard`: one published lottery as the resident sees it — its facts, a live countdown to
 * the draw with the join or leave button, and after the draw the user's result. What it shows about
 * the user's entry comes from the entries and wins streams; the card never changes it by itself.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import DateRangeRounded from '@mui/icons-material/DateRangeRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import HowToVoteRounded from '@mui/icons-material/HowToVoteRounded';
import LocalParkingRounded from '@mui/icons-material/LocalParkingRounded';
import LockOpenRounded from '@mui/icons-material/LockOpenRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useEffect, useId, useState } from 'react';
import { GlassCard } from '@/core/components/glass-card';
import { showGlassToast } from '@/core/components/overlays/glass-toast';
import { GlowButton } from '@/core/components/glow-button';
import type { AppIcon } from '@/core/components/material-icon';
import { StatusChip } from '@/core/components/status-chip';
import { useAction } from '@/core/components/use-action';
import { AppColors } from '@/core/theme/app-colors';
import type { Lottery } from '@/data/models/lottery';
import { lotteryRepoProvider } from '@/providers/backend-cells';
import { valueOf } from '@/providers/cells';
import { myEntriesProvider, myWinsProvider, spotsByIdProvider } from '@/providers/data-cells';
import { SecondTicker } from '@/core/components/clock';
import {
  CHIP_LABEL,
  JOINED_TOAST,
  JOIN_LABEL,
  LEAVE_LABEL,
  LEFT_TOAST,
} from '@/features/user/lotteries/lotteries-content';
import {
  canToggle,
  countdownText,
  drawTimeText,
  drawnSummary,
  entriesText,
  lotteryCardView,
  periodText,
  spotsText,
  zoneText,
  type LotteryChip,
} from '@/features/user/lotteries/lotteries-rules';
import { ResultBanner } from '@/features/user/lotteries/lottery-result-banner';
import { WonPeriodCalendarButton } from '@/core/components/add-to-calendar';

/** How long a finished toggle waits for the entries stream before the button is offered again. */
const CONFIRM_WAIT_MS = 10_000;

/** The longest wait a browser timer takes; a later moment is reached in steps. */
const MAX_TIMER_MS = 2_147_483_647;

/**
 * Draws the card again when `moment` passes, so a lottery whose draw time arrives while it is on
 * screen stops offering its button at that moment instead of at the next stream change.
 */
function useRedrawAt(moment: number): void {
  // The number itself is never displayed. Raising it redraws the card, and as an effect dependency
  // it makes the effect measure the remaining time again.
  const [step, setStep] = useState(0);
  useEffect(() => {
    const left = moment - Date.now();
    // A moment already past needs no timer, since the current render has seen the clock beyond it.
    // Exactly zero still gets one, of 1 ms.
    if (left < 0) return;
    // The extra millisecond makes the final timer aim just past the moment. The cap matters for
    // distant draws, because browsers fire a timer with a longer delay almost at once. With 30
    // days left (2,592,000,000 ms) the first timer runs for the maximum, then raises `step`, and
    // the next covers the remaining 444,516,353 ms plus one.
    const timer = setTimeout(() => setStep((n) => n + 1), Math.min(left + 1, MAX_TIMER_MS));
    // Clears the pending timer when the draw is rescheduled or the card goes away.
    return () => clearTimeout(timer);
  }, [moment, step]);
}

/**
 * There is no default branch, so with strict checks a new `LotteryChip` value without a case here
 * becomes a type error instead of a chip without a look.
 */
function chipLook(chip: LotteryChip): { color: string; icon: AppIcon } {
  switch (chip) {
    case 'drawn':
      return { color: AppColors.textMuted, icon: FlagRounded };
    case 'entered':
      return { color: AppColors.accent, icon: CheckRounded };
    case 'open':
      return { color: AppColors.success, icon: LockOpenRounded };
  }
}

/**
 * One fact of the lottery as a list item, so it belongs inside the card's `ul`. The icon prop is
 * renamed with a capital because JSX reads a lowercase tag as an HTML element; the icon is hidden
 * from screen readers, which get the text.
 */
function Meta({ icon: Icon, text }: { icon: AppIcon; text: string }) {
  return (
    <Box component="li" sx={{ display: 'inline-flex', alignItems: 'center', gap: '6px' }}>
      <Icon aria-hidden sx={{ fontSize: 16, color: AppColors.textMuted }} />
      <Typography component="span" sx={{ fontSize: 13, color: AppColors.text }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * Combines the lottery with the user's streams into one view through `lotteryCardView`, and draws
 * from that. The card's own state covers just the gap between a finished toggle and the stream
 * that confirms it.
 */
export function LotteryCard({ lottery }: { lottery: Lottery }) {
  // Null means that the entries have not arrived, which is different from an empty set;
  // `canToggle` below depends on that difference.
  const entries = valueOf(useAtomValue(myEntriesProvider));
  const wins = valueOf(useAtomValue(myWinsProvider));
  const spotsById = useAtomValue(spotsByIdProvider);
  const repo = useAtomValue(lotteryRepoProvider);
  const action = useAction();
  const titleId = useId();
  // Passing the time as a number keeps the effect steady: a new `Date` object with the same time
  // does not restart the timer.
  useRedrawAt(lottery.drawAt.getTime());

  const view = lotteryCardView(lottery, entries, wins, spotsById);
  // After a join or leave went through, the entered state the entries stream has yet to show.
  const [awaiting, setAwaiting] = useState<boolean | null>(null);
  // Setting state while rendering makes React render again at once, before the outdated busy state
  // is painted. It cannot loop, because `awaiting` is null the next time. After a join `awaiting`
  // is true, so this fires when the stream reports the user as entered.
  if (awaiting !== null && awaiting === view.entered) setAwaiting(null);
  const confirming = awaiting !== null;
  // The wait is timed per awaited state: when the stream confirms first, `awaiting` changes and
  // the cleanup cancels the timer.
  useEffect(() => {
    if (awaiting === null) return;
    // Should the stream stay silent, the button does not stay blocked for good.
    const timer = setTimeout(() => setAwaiting(null), CONFIRM_WAIT_MS);
    return () => clearTimeout(timer);
  }, [awaiting]);

  const toggle = () => {
    // Fixed at the press, so the request, the toast and the awaited state all refer to the same
    // direction even if the stream redraws the card meanwhile.
    const wasEntered = view.entered;
    // Leaving passes no success text because its toast is of the info kind and is shown in
    // `onSuccess`.
    void action.run(() => (wasEntered ? repo.leave(lottery.id) : repo.join(lottery.id)), {
      success: wasEntered ? null : JOINED_TOAST,
      onSuccess: () => {
        if (wasEntered) showGlassToast(LEFT_TOAST, 'info');
        // Waits for the opposite of the state at the press: true after joining, false after
        // leaving. The button stays busy until the stream shows that.
        setAwaiting(!wasEntered);
      },
    });
  };

  const chip = chipLook(view.chip);
  // Worked out on each render, so the redraw at the draw time is enough to turn the button off.
  const enabled = canToggle(lottery, entries !== null);

  // The lower part follows `view.foot`: countdown with button, result banner or summary line. The
  // button is busy during the request and during the wait for the stream, which closes the gap in
  // which a second press could repeat the toggle. The calendar button needs a known spot, so a win
  // whose spot is missing from the map shows the banner alone.
  return (
    <Box component="article" aria-labelledby={titleId} sx={{ mt: '14px' }}>
      <GlassCard padding={20} glow={view.glow}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
          <Typography
            id={titleId}
            variant="titleLarge"
            component="h2"
            sx={{ m: 0, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}
          >
            {lottery.title}
          </Typography>
          <StatusChip label={CHIP_LABEL[view.chip]} color={chip.color} icon={chip.icon} />
        </Box>
        {lottery.description !== null && lottery.description !== '' ? (
          <Typography
            variant="bodyMedium"
            component="p"
            sx={{ mt: '6px', mb: 0, color: AppColors.textMuted }}
          >
            {lottery.description}
          </Typography>
        ) : null}
        <Box
          component="ul"
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            columnGap: '18px',
            rowGap: '8px',
            listStyle: 'none',
            p: 0,
            mt: '14px',
            mb: 0,
          }}
        >
          <Meta icon={LocalParkingRounded} text={spotsText(lottery.spotsCount)} />
          <Meta icon={GroupsRounded} text={entriesText(lottery.entries)} />
          <Meta icon={PlaceRounded} text={zoneText(lottery.zone)} />
          <Meta icon={DateRangeRounded} text={periodText(lottery)} />
        </Box>
        <Divider sx={{ my: '16px' }} />
        {view.foot === 'countdown' ? (
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              flexWrap: 'wrap',
              gap: '12px',
            }}
          >
            <Box sx={{ minWidth: 0 }}>
              <SecondTicker>
                {(now) => (
                  <Typography
                    component="p"
                    data-testid="lottery-countdown"
                    sx={{ m: 0, fontSize: 13, fontWeight: 600, color: AppColors.accent }}
                  >
                    {countdownText(lottery.drawAt, now)}
                  </Typography>
                )}
              </SecondTicker>
              {/* A duration alone leaves the reader to work out the day and hour. */}
              <Typography
                component="p"
                data-testid="lottery-draw-time"
                sx={{ m: 0, mt: '2px', fontSize: 12, color: AppColors.textMuted }}
              >
                {drawTimeText(lottery.drawAt)}
              </Typography>
            </Box>
            <GlowButton
              compact
              label={view.entered ? LEAVE_LABEL : JOIN_LABEL}
              icon={view.entered ? LogoutRounded : HowToVoteRounded}
              variant={view.entered ? 'outline' : 'primary'}
              loading={action.busy || confirming}
              onPressed={enabled ? toggle : null}
            />
          </Box>
        ) : view.foot === 'result' ? (
          <>
            <ResultBanner won={view.win !== null} spotCode={view.wonSpot?.code ?? null} />
            {view.wonSpot !== null && view.wonSpot !== undefined ? (
              <Box sx={{ mt: '8px' }}>
                <WonPeriodCalendarButton lottery={lottery} spot={view.wonSpot} />
              </Box>
            ) : null}
          </>
        ) : (
          <Typography component="p" sx={{ m: 0, fontSize: 13, color: AppColors.textMuted }}>
            {drawnSummary(lottery)}
          </Typography>
        )}
      </GlassCard>
    </Box>
  );
}
