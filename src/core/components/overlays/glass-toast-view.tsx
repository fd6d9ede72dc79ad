/**
 * The toast card and its motions: it drops in from above over 420 ms and leaves upwards over 260 ms.
 * Loaded with the first toast; `OverlayHost` draws it inside its live region.
 */
import Box from '@mui/material/Box';
import type { MouseEvent, PointerEvent } from 'react';
import { ToastType } from '@/core/components/overlays/glass-toast';
import { overlayStore, type ToastEntry } from '@/core/components/overlays/overlay-store';
import '@/core/components/motion.css';
import { AppColors, type Brightness } from '@/core/theme/app-colors';

export function GlassToastView({ entry }: { entry: ToastEntry }) {
  const Icon = ToastType.icon[entry.type];
  const dismiss = () => overlayStore.dismissToast(entry.id);

  // Captured pointers end on the card, so a drag that wanders off it still counts as its end.
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) =>
    e.currentTarget.setPointerCapture?.(e.pointerId);

  return (
    <div
      className="z-toast"
      role={entry.type === 'error' ? 'alert' : undefined}
      data-toast-type={entry.type}
      data-leaving={entry.leaving || undefined}
      onClick={dismiss}
      onPointerDown={onPointerDown}
      onPointerUp={dismiss}
      style={{
        width: '100%',
        maxWidth: 440,
        pointerEvents: entry.leaving ? 'none' : 'auto',
        touchAction: 'none',
        cursor: 'pointer',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          boxSizing: 'border-box',
          px: '16px',
          py: '12px',
          backgroundColor: AppColors.surface,
          border: `1px solid ${AppColors.border}`,
          borderRadius: '10px',
          boxShadow: AppColors.shadowLg,
        }}
      >
        <Icon
          aria-hidden
          sx={{ fontSize: 20, color: ToastType.color(entry.type), flexShrink: 0 }}
        />
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Box sx={{ color: AppColors.text, fontWeight: 600, fontSize: 14, lineHeight: 1.35 }}>
            {entry.title}
          </Box>
          {entry.subtitle !== null ? (
            <Box
              sx={{
                mt: '2px',
                color: AppColors.textMuted,
                fontSize: 13,
                lineHeight: 1.35,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {entry.subtitle}
            </Box>
          ) : null}
        </Box>
        {entry.action !== null ? <ToastActionButton entry={entry} /> : null}
      </Box>
    </div>
  );
}

/** The card's one button; its press is its own, not the card's dismissing tap or drag. */
function ToastActionButton({ entry }: { entry: ToastEntry }) {
  const action = entry.action!;
  return (
    <Box
      component="button"
      type="button"
      onPointerDown={(e: PointerEvent) => e.stopPropagation()}
      onPointerUp={(e: PointerEvent) => e.stopPropagation()}
      onClick={(e: MouseEvent) => {
        e.stopPropagation();
        if (entry.leaving) return;
        action.run();
        overlayStore.dismissToast(entry.id);
      }}
      sx={{
        flexShrink: 0,
        minHeight: 44,
        px: '12px',
        m: 0,
        border: 0,
        borderRadius: '8px',
        background: 'transparent',
        color: AppColors.accent,
        font: 'inherit',
        fontSize: 14,
        fontWeight: 700,
        cursor: 'pointer',
        '&:focus-visible': { outline: `2px solid ${AppColors.accent}`, outlineOffset: '2px' },
      }}
    >
      {action.label}
    </Box>
  );
}

/**
 * Every toast in a column, the newest at the top and the older ones moved down below it, so one
 * never lies over another's text; `brightness` only makes a theme switch draw them again.
 */
export function GlassToasts({ toasts }: { toasts: readonly ToastEntry[]; brightness: Brightness }) {
  return (
    <>
      {[...toasts].reverse().map((t) => (
        <GlassToastView key={t.id} entry={t} />
      ))}
    </>
  );
}
