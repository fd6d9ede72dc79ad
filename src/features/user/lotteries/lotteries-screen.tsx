/**
 * `LotteriesScreen` ("/lotteries"): the weighted draw explained with the user's current weight,
 * then every published lottery that is not cancelled — open ones first, next draw on top — each as
 * a `LotteryCard`. The draw itself runs on the backend; this screen joins, leaves and shows.
 */
import CasinoOutlined from '@mui/icons-material/CasinoOutlined';
import { useAtomValue } from 'jotai';
import { useEffect, useRef } from 'react';
import { useLocation } from 'react-router';
import { FadeSlide, staggerDelay } from '@/core/components/animations';
import { AsyncView } from '@/core/components/async-view';
import { EmptyState } from '@/core/components/common';
import { PageBody } from '@/core/components/page-body';
import { prefersReducedMotion } from '@/core/components/reduced-motion';
import { lotteryFocusOf } from '@/core/router/paths';
import type { Lottery } from '@/data/models/lottery';
import { valueOf } from '@/providers/cells';
import { currentProfileProvider, lotteriesProvider } from '@/providers/data-cells';
import { EMPTY_TEXT, EMPTY_TITLE } from '@/features/user/lotteries/lotteries-content';
import { shownLotteries, userWeight } from '@/features/user/lotteries/lotteries-rules';
import { LotteryCard } from '@/features/user/lotteries/lottery-card';
import { WeightCard } from '@/features/user/lotteries/lottery-weight-card';

export const LOTTERIES_MAX_WIDTH = 900;

function LotteryList({ lotteries }: { lotteries: readonly Lottery[] }) {
  const shown = shownLotteries(lotteries);
  if (shown.length === 0) {
    return (
      <FadeSlide delay={staggerDelay(1)} duration={550} style={{ marginTop: 14 }}>
        <EmptyState icon={CasinoOutlined} title={EMPTY_TITLE} message={EMPTY_TEXT} />
      </FadeSlide>
    );
  }
  return shown.map((lottery, i) => (
    <FadeSlide key={lottery.id} delay={staggerDelay(i + 1)} duration={550}>
      <div data-lottery-title={lottery.title}>
        <LotteryCard lottery={lottery} />
      </div>
    </FadeSlide>
  ));
}

/**
 * Brings the card of the lottery a notice was about into view, once, when it is first drawn; a
 * lottery no longer listed (cancelled) leaves the page at its top.
 */
function useLotteryFocus(ready: boolean): void {
  const location = useLocation();
  const wanted = lotteryFocusOf(location.state);
  const done = useRef<string | null>(null);
  useEffect(() => {
    if (!ready || wanted === null || done.current === location.key) return;
    done.current = location.key;
    const card = document.querySelector(`[data-lottery-title="${CSS.escape(wanted)}"]`);
    card?.scrollIntoView({ block: 'center', behavior: prefersReducedMotion() ? 'auto' : 'smooth' });
  }, [ready, wanted, location.key]);
}

export function LotteriesScreen() {
  const lotteries = useAtomValue(lotteriesProvider);
  const profile = valueOf(useAtomValue(currentProfileProvider));
  useLotteryFocus(lotteries.value !== undefined);
  return (
    <PageBody maxWidth={LOTTERIES_MAX_WIDTH}>
      <FadeSlide>
        <WeightCard weight={userWeight(profile)} />
      </FadeSlide>
      <AsyncView value={lotteries} data={(list) => <LotteryList lotteries={list} />} />
    </PageBody>
  );
}
