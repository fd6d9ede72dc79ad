/**
 * `AdminLotteriesScreen` ("/admin/lotteries"): every lottery as a card with its state and figures,
 * newest draw first; publishes new lotteries through the form in a sheet. Draws, cancellations and
 * new lotteries show as the lotteries stream delivers them.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import CasinoOutlined from '@mui/icons-material/CasinoOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { FadeSlide } from '@/core/components/animations';
import { AsyncView } from '@/core/components/async-view';
import { EmptyState } from '@/core/components/common';
import { GlowButton } from '@/core/components/glow-button';
import { PageBody } from '@/core/components/page-body';
import { lotteriesProvider } from '@/providers/data-cells';
import { AdminLotteryCard } from '@/features/admin/lotteries/admin-lottery-card';
import { showLotteryForm } from '@/features/admin/lotteries/lottery-form';

/**
 * The button sits outside `AsyncView`, so a lottery can be published whatever state the list is
 * in. Publishing hands nothing back to this component: the promise of `showLotteryForm` is
 * discarded, and the new card appears once the provider delivers a list that holds it.
 */
export function AdminLotteriesScreen() {
  // Subscribes the screen to the provider, so a new value renders it again. The cards keep the
  // order of the delivered list, as nothing is sorted here.
  const lotteries = useAtomValue(lotteriesProvider);
  // The empty state is chosen inside `data`, so it stands for a list that arrived with no entries.
  // Each card passes its lottery's id beside its index, because the index shifts when a newer
  // lottery is put in front.
  return (
    <PageBody maxWidth={980}>
      <FadeSlide>
        <Box
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            alignItems: 'center',
            gap: '12px 16px',
            mb: '16px',
          }}
        >
          <Typography variant="bodyMedium" component="p" sx={{ m: 0, flex: '1 1 280px' }}>
            Publica sorteos de plazas por periodo. Se ejecutan automáticamente en la fecha indicada
            o manualmente desde aquí.
          </Typography>
          <GlowButton
            label="Nuevo sorteo"
            icon={AddRounded}
            onPressed={() => void showLotteryForm()}
          />
        </Box>
      </FadeSlide>
      <AsyncView
        value={lotteries}
        data={(list) =>
          list.length === 0 ? (
            <EmptyState icon={CasinoOutlined} title="Aún no hay sorteos" />
          ) : (
            <Box component="section" aria-label="Sorteos">
              {list.map((l, index) =>
                FadeSlide.staggered(<AdminLotteryCard lottery={l} />, index, l.id),
              )}
            </Box>
          )
        }
      />
    </PageBody>
  );
}
