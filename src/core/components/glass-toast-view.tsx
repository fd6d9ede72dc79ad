/**
 * The toast card and its motions: it drops in from above over 420 ms and leaves upwards over 260 ms.
 * Loaded with the first toast; `OverlayHost` draws it inside its live region.
 */
import Box from '@mui/material/Box';
import { LazyMotion, domAnimation, m, useReducedMotion } from 'motion/react';
import type { PointerEvent } from 'react';
import { Curves } from '@/core/components/animations';
import { TOAST_ENTER_MS, ToastType } from '@/core/components/glass-toast';
import { overlayStore, TOAST_EXIT_MS, type ToastEntry } from '@/core/components/overlay-store';
import { AppColors, type Brightness } from '@/core/theme/app-colors';

/**
 * Draws one store entry as a card and keeps no state or timer of its own. While `entry.leaving` is
 * false the card animates to rest; when the entry arrives with `leaving` set, the same element
 * animates out. It never removes itself: it goes when its entry drops out of the list given to
 * `GlassToasts`.
 */
export function GlassToastView({ entry }: { entry: ToastEntry }) {
  // The hook can return null, which counts here as motion being allowed.
  const reduce = useReducedMotion() ?? false;
  const Icon = ToastType.icon[entry.type];
  // One tap can reach this twice, through pointer-up and then click, so `dismissToast` has to
  // accept an id that is already leaving.
  const dismiss = () => overlayStore.dismissToast(entry.id);
  // Motion counts in seconds, so 420 ms becomes 0.42; zero makes the card jump straight to its end
  // state.
  const enter = reduce ? 0 : TOAST_ENTER_MS / 1000;
  const exit = reduce ? 0 : TOAST_EXIT_MS / 1000;
  // Fade and movement last equally long but have separate easings, so opacity stays linear
  // whatever curve moves the card.
  const transition = entry.leaving
    ? {
        opacity: { duration: exit, ease: 'linear' as const },
        y: { duration: exit, ease: Curves.easeIn },
      }
    : {
        opacity: { duration: enter, ease: 'linear' as const },
        y: { duration: enter, ease: Curves.easeOutBack },
      };

  // Captured pointers end on the card, so a drag that wanders off it still counts as its end.
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) =>
    e.currentTarget.setPointerCapture?.(e.pointerId);

  // `touchAction: 'none'` keeps the browser from taking a vertical drag as a scroll, which would
  // end in pointer-cancel and never call `dismiss`. A leaving card gives up pointer events, so
  // taps reach what lies beneath.
  return (
    <LazyMotion features={domAnimation}>
      <m.div
        role={entry.type === 'error' ? 'alert' : undefined}
        data-toast-type={entry.type}
        data-leaving={entry.leaving || undefined}
        initial={reduce ? false : { opacity: 0, y: '-60%' }}
        animate={entry.leaving ? { opacity: 0, y: '-60%' } : { opacity: 1, y: '0%' }}
        transition={transition}
        onClick={dismiss}
        onPointerDown={onPointerDown}
        onPointerUp={dismiss}
        style={{
          gridArea: '1 / 1',
          width: '100%',
          maxWidth: 440,
          justifySelf: 'center',
          alignSelf: 'start',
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
        </Box>
      </m.div>
    </LazyMotion>
  );
}

/** Every toast, the newest on top; `brightness` only makes a theme switch draw them again. */
export function GlassToasts({ toasts }: { toasts: readonly ToastEntry[]; brightness: Brightness }) {
  // Cards share one grid cell, so later entries paint over earlier ones; the newest must come
  // last.
  return (
    <>
      {toasts.map((t) => (
        <GlassToastView key={t.id} entry={t} />
      ))}
    </>
  );
}
