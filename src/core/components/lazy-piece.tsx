/**
 * `lazyPiece(load, name)`: a part of a screen whose code is a chunk of its own, fetched when the
 * part is first drawn (or earlier through `preload`). Until the chunk is here the part draws
 * nothing; when the chunk cannot be fetched — the connection is gone — it draws a small inline
 * error whose "Reintentar" fetches it again, and the rest of the screen goes on working. A failed
 * fetch is not remembered: the next time the part is drawn it is fetched again too.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SxProps, Theme } from '@mui/material/styles';
import { useEffect, useState, type ComponentType } from 'react';
import { AppColors } from '@/core/theme/app-colors';
import { onDemand } from '@/core/utils/on-demand';

export const PIECE_LOAD_FAILED = 'No se pudo cargar. Revisa tu conexión.';

export interface LazyPiece<P> {
  readonly Component: ComponentType<P>;
  /** Starts fetching the chunk (a failure is left for the next use to retry). */
  readonly preload: () => Promise<unknown>;
  /** Whether the chunk is here (the piece then draws at once). */
  readonly ready: boolean;
}

export interface LazyPieceOptions {
  /** Where the error sits: a part that is a popup has no place of its own in the layout. */
  readonly errorSx?: SxProps<Theme>;
}

type Status = 'loading' | 'failed' | 'retrying';

export function lazyPiece<K extends string, P extends object>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  name: K,
  { errorSx }: LazyPieceOptions = {},
): LazyPiece<P> {
  const chunk = onDemand(() => load().then((module): ComponentType<P> => module[name]));
  function Piece(props: P) {
    const [status, setStatus] = useState<Status>('loading');
    const [, setArrived] = useState(false);
    const waiting = status !== 'failed';
    useEffect(() => {
      if (!waiting || chunk.current !== null) return;
      let live = true;
      chunk.load().then(
        () => live && setArrived(true),
        () => live && setStatus('failed'),
      );
      return () => {
        live = false;
      };
    }, [waiting]);
    const Loaded = chunk.current;
    if (Loaded !== null) return <Loaded {...props} />;
    if (status === 'loading') return null;
    return (
      <PieceLoadError
        busy={status === 'retrying'}
        onRetry={() => setStatus('retrying')}
        sx={errorSx}
      />
    );
  }
  return {
    Component: Piece,
    preload: () => chunk.load(),
    get ready() {
      return chunk.current !== null;
    },
  };
}

interface PieceLoadErrorProps {
  busy: boolean;
  onRetry: () => void;
  sx?: SxProps<Theme>;
}

/** The error stays while a retry runs, so the focus stays on its button and the row holds still. */
function PieceLoadError({ busy, onRetry, sx }: PieceLoadErrorProps) {
  return (
    <Box
      role="alert"
      sx={[
        {
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          boxSizing: 'border-box',
          pl: '12px',
          pr: '4px',
          py: '4px',
          borderRadius: '12px',
          border: `1px solid ${AppColors.border}`,
          backgroundColor: AppColors.surface,
          boxShadow: AppColors.shadowLg,
          color: AppColors.text,
          fontSize: 13,
          lineHeight: '18px',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <Box component="span" sx={{ flex: 1, minWidth: 0 }}>
        {PIECE_LOAD_FAILED}
      </Box>
      <ButtonBase
        aria-disabled={busy || undefined}
        onClick={() => {
          if (!busy) onRetry();
        }}
        sx={{
          flexShrink: 0,
          minHeight: 36,
          px: '10px',
          borderRadius: '8px',
          fontFamily: 'inherit',
          fontSize: 13,
          fontWeight: 600,
          color: AppColors.accent,
          '&.Mui-focusVisible': { outline: `2px solid ${AppColors.accent}`, outlineOffset: '-2px' },
        }}
      >
        Reintentar
      </ButtonBase>
    </Box>
  );
}
