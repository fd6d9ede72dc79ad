/**
 * `AsyncView`: shows a stream cell's value — a spinner until the first value, an `EmptyState` with
 * the failure's wording on error, else whatever `data` builds — cross-fading between the three.
 * A reload that still has the last value keeps showing it.
 */
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import { CrossFade } from '@/core/components/animations';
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
  return <CrossFade viewKey={now}>{content}</CrossFade>;
}
