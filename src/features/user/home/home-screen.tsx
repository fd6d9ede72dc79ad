/**
 * `HomeScreen` ("/"): the resident's first page — a greeting by the hour with the number of free
 * spots, the call to reserve or the open reservation's live card, the live counters of the car
 * park, the next lottery that takes entries, and the way to the story page. Everything follows
 * the state cells; the page keeps no state of its own.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { FadeSlide } from '@/core/components/animations';
import { PageBody } from '@/core/components/page-body';
import { StoryTeaser } from '@/core/components/story-teaser';
import { useFirstDelivery } from '@/core/components/use-first-delivery';
import { AppColors } from '@/core/theme/app-colors';
import { valueOf } from '@/providers/cells';
import {
  currentProfileProvider,
  lotteriesProvider,
  myOpenReservationProvider,
  myReservationsProvider,
  spotsProvider,
} from '@/providers/data-cells';
import { ActiveReservationCard } from '@/features/user/reservations/active-reservation-card';
import { ScreenPresence } from '@/features/user/reservations/screen-presence';
import { HOME_MAX_WIDTH } from '@/features/user/home/home-content';
import {
  _greeting,
  availabilityLine,
  heroEnabled,
  homeCounts,
  nextLottery,
} from '@/features/user/home/home-rules';
import { HeroCta, HeroSlot } from '@/features/user/home/hero-slot';
import { LiveCounters, NextLotteryCard } from '@/features/user/home/home-sections';

/** How long the page waits for its cells before it shows their loading states. */
export const HOME_PATIENCE_MS = 400;

export function HomeScreen() {
  const profile = valueOf(useAtomValue(currentProfileProvider));
  const spots = useAtomValue(spotsProvider);
  const open = useAtomValue(myOpenReservationProvider);
  const lotteries = useAtomValue(lotteriesProvider);
  const ready = useFirstDelivery(
    [spots, lotteries, useAtomValue(myReservationsProvider)],
    HOME_PATIENCE_MS,
  );
  const counts = homeCounts(valueOf(spots) ?? []);
  const lottery = nextLottery(valueOf(lotteries) ?? []);

  if (!ready) return <PageBody maxWidth={HOME_MAX_WIDTH}>{null}</PageBody>;
  return (
    <ScreenPresence>
      <PageBody maxWidth={HOME_MAX_WIDTH}>
        <FadeSlide>
          <Box sx={{ pt: '8px', pb: '20px' }}>
            <Typography variant="headlineMedium" component="h2" sx={{ m: 0 }}>
              {`${_greeting(new Date().getHours())}, ${profile?.firstName ?? ''}`}
            </Typography>
            <Typography
              variant="bodyMedium"
              component="p"
              sx={{ m: 0, mt: '6px', color: AppColors.textMuted }}
            >
              {availabilityLine(spots, counts.free)}
            </Typography>
          </Box>
        </FadeSlide>
        <FadeSlide delay={80}>
          <HeroSlot contentKey={open === null ? 'cta' : `reservation-${open.id}`}>
            {open === null ? (
              <HeroCta enabled={heroEnabled(spots, counts.free)} />
            ) : (
              <ActiveReservationCard reservation={open} />
            )}
          </HeroSlot>
        </FadeSlide>
        <LiveCounters counts={counts} />
        {lottery !== null ? <NextLotteryCard lottery={lottery} /> : null}
        <Box sx={{ mt: '22px' }}>
          <FadeSlide delay={260}>
            <StoryTeaser />
          </FadeSlide>
        </Box>
      </PageBody>
    </ScreenPresence>
  );
}
