/**
 * `AsyncView`: shows a stream cell's value — a spinner until the first value, an `EmptyState` with
 * the failure's wording on error, else whatever `data` builds — cross-fading between the three.
 * A reload that still has the last value keeps showing it.
 */
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { AnimatePresence, LazyMotion, domAnimation, m, useReducedMotion } from 'motion/react';
import type { ReactNode } from 'react';
import { EmptyState } from '@/core/components/common';
import { AppColors } from '@/core/theme/app-colors';
import { friendlyError } from '@/core/utils/format';
import type { AsyncValue } from '@/providers/async-value';

export interface AsyncViewProps<T> {
  value: AsyncValue<T>;
  data: (value: T) => ReactNode;
}

export const ASYNC_ERROR_TITLE = 'No pudimos cargar la información';

function phase<T>(value: AsyncValue<T>): 'loading' | 'error' | 'data' {
  if (value.state === 'error') return 'error';
  return value.value === undefined ? 'loading' : 'data';
}

export function AsyncView<T>({ value, data }: AsyncViewProps<T>) {
  const reduce = useReducedMotion() ?? false;
  const now = phase(value);
  let content: ReactNode;
  if (now === 'loading') {
    content = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: '48px' }}>
        {/* A 36-pixel ring with a 2.6-pixel stroke. */}
        <CircularProgress
          size={36}
          thickness={3.2}
          sx={{ color: AppColors.accent }}
          aria-label="Cargando"
        />
      </Box>
    );
  } else if (now === 'error') {
    content = (
      <EmptyState
        icon={CloudOffRounded}
        title={ASYNC_ERROR_TITLE}
        message={friendlyError(value.error)}
      />
    );
  } else {
    content = data(value.value as T);
  }
  const fade = { duration: reduce ? 0 : 0.3 };
  return (
    <LazyMotion features={domAnimation}>
      {/* One grid cell for all phases, so the leaving view overlaps the new one while they cross-fade. */}
      <Box sx={{ display: 'grid', '& > *': { gridArea: '1 / 1', minWidth: 0 } }}>
        <AnimatePresence initial={false}>
          <m.div
            key={now}
            initial={{ opacity: 0 }}
            animate={{ opacity: 1 }}
            exit={{ opacity: 0 }}
            transition={fade}
          >
            {content}
          </m.div>
        </AnimatePresence>
      </Box>
    </LazyMotion>
  );
}
