/**
 * The shell's top bar: the compact brand (narrow layout), the page title that slides when it
 * changes, the demo badge, the presence pill, the notices button with its unread badge and the
 * account menu. On a phone the title gets most of the row: the presence pill shrinks to its dot
 * and count, the gaps are tighter, and a title that still does not fit on one line is drawn
 * smaller; it stays on one line, cut with an ellipsis only if even that is not enough.
 */
import NotificationsNoneOutlined from '@mui/icons-material/NotificationsNoneOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { AccountMenu } from '@/core/components/shell/app-shell-account-menu';
import { ShellBrand } from '@/core/components/shell/app-shell-brand';
import {
  badgeText,
  noticesLabel,
  presenceLabel,
  presenceName,
  presenceTooltip,
} from '@/core/components/shell/app-shell-rules';
import { CrossFade, Curves, PulseDot } from '@/core/components/animations';
import { useReducedMotion } from '@/core/components/reduced-motion';
import { GlowIconButton } from '@/core/components/glow-button';
import { LazyTooltip } from '@/core/components/lazy-tooltip';
import { AppColors } from '@/core/theme/app-colors';
import type { Profile } from '@/data/models/profile';

export const DEMO_TOOLTIP = 'Datos de ejemplo en memoria con actividad simulada';

export interface TopBarProps {
  title: string;
  wide: boolean;
  demo: boolean;
  presenceCount: number;
  unread: number;
  profile: Profile | null;
  onOpenNotices: () => void;
  onOpenProfile: () => void;
  onOpenStory: () => void;
  onSignOut: () => void;
}

export function TopBar(props: TopBarProps) {
  const { title, wide, demo, presenceCount, unread, profile } = props;
  // Phones need every pixel for the title.
  const gap = wide ? 10 : 8;
  return (
    <Box
      component="header"
      sx={{
        display: 'flex',
        alignItems: 'center',
        flexShrink: 0,
        minHeight: wide ? 72 : 60,
        boxSizing: 'border-box',
        ...(wide ? { pl: '8px', pr: '24px', pt: '8px' } : { px: '16px', pt: '4px' }),
      }}
    >
      {wide ? null : (
        <Box sx={{ mr: '10px' }}>
          <ShellBrand compact />
        </Box>
      )}
      <PageTitle title={title} wide={wide} />
      {demo ? <DemoBadge wide={wide} /> : null}
      <PresencePill count={presenceCount} wide={wide} />
      <Box sx={{ width: gap, flexShrink: 0 }} />
      <NoticesButton unread={unread} onTap={props.onOpenNotices} />
      {profile !== null ? (
        <>
          <Box sx={{ width: gap, flexShrink: 0 }} />
          <AccountMenu
            profile={profile}
            onOpenProfile={props.onOpenProfile}
            onOpenStory={props.onOpenStory}
            onSignOut={props.onSignOut}
          />
        </>
      ) : null}
    </Box>
  );
}

function PageTitle({ title, wide }: { title: string; wide: boolean }) {
  return (
    <Box
      data-title-area
      sx={{ flex: 1, minWidth: 0, mr: wide ? '12px' : '8px', alignSelf: 'center' }}
    >
      <CrossFade viewKey={title} variant="rise" duration={350}>
        <TitleHeading title={title} wide={wide} />
      </CrossFade>
    </Box>
  );
}

/**
 * Sets `data-fit` on the heading: "line" while the title fits on one line in its own size, else
 * "small". Measured on the element itself (in the one-line look) whenever the room or the font
 * changes, and set in the same task, so no frame shows the cut title.
 */
function useTitleFit(heading: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const h = heading.current;
    // Looked up, not passed down: a parent's ref is not attached yet when a first title mounts.
    const room = h?.closest<HTMLElement>('[data-title-area]');
    if (!h || !room) return;
    const check = () => {
      h.setAttribute('data-fit', 'line');
      const fits = lineWidth(h) <= room.getBoundingClientRect().width;
      h.setAttribute('data-fit', fits ? 'line' : 'small');
    };
    check();
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    fonts?.addEventListener('loadingdone', check);
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(check);
    observer?.observe(room);
    return () => {
      fonts?.removeEventListener('loadingdone', check);
      observer?.disconnect();
    };
  }, [heading]);
}

/** The text's width on one line, to the fraction of a pixel (`scrollWidth` rounds). */
function lineWidth(element: HTMLElement): number {
  const range = document.createRange();
  range.selectNodeContents(element);
  return typeof range.getBoundingClientRect === 'function'
    ? range.getBoundingClientRect().width
    : element.scrollWidth;
}

function TitleHeading({ title, wide }: { title: string; wide: boolean }) {
  const heading = useRef<HTMLHeadingElement>(null);
  useTitleFit(heading);
  return (
    <Typography
      ref={heading}
      variant={wide ? 'headlineMedium' : 'titleLarge'}
      component="h1"
      noWrap
      sx={{
        m: 0,
        '&[data-fit="small"]': {
          fontSize: wide ? 22 : 15,
          lineHeight: wide ? '28px' : '20px',
        },
      }}
    >
      {title}
    </Typography>
  );
}

/** The badge's text in the light theme: the warning colour itself reads at only 4.1:1 on its fill. */
const DEMO_TEXT_LIGHT = '#92400E';

function DemoBadge({ wide }: { wide: boolean }) {
  return (
    <LazyTooltip title={DEMO_TOOLTIP} describeChild>
      <Box
        component="span"
        sx={{
          flexShrink: 0,
          mr: wide ? '8px' : '6px',
          px: wide ? '8px' : '6px',
          py: '4px',
          fontSize: 11,
          fontWeight: 700,
          letterSpacing: wide ? '1.5px' : '1px',
          lineHeight: 1.2,
          color: AppColors.isDark ? AppColors.warning : DEMO_TEXT_LIGHT,
          backgroundColor: alpha(AppColors.warning, 0.1),
          border: `1px solid ${alpha(AppColors.warning, 0.4)}`,
          borderRadius: '6px',
          cursor: 'default',
        }}
      >
        DEMO
      </Box>
    </LazyTooltip>
  );
}

/**
 * The live count: a pill with "En vivo · N" on wide windows, only the dot and the number on a
 * phone. Either way it is read as "N usuarios en línea".
 */
function PresencePill({ count, wide }: { count: number; wide: boolean }) {
  return (
    <LazyTooltip title={presenceTooltip(count)} describeChild>
      <Box
        data-testid="presence-pill"
        role="img"
        aria-label={presenceName(count)}
        sx={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: '4px',
          flexShrink: 0,
          fontSize: 12,
          fontWeight: 600,
          lineHeight: 1.2,
          color: AppColors.text,
          cursor: 'default',
          whiteSpace: 'nowrap',
          ...(wide
            ? {
                pl: '4px',
                pr: '8px',
                py: '2px',
                backgroundColor: alpha(AppColors.success, 0.08),
                border: `1px solid ${alpha(AppColors.success, 0.3)}`,
                borderRadius: '6px',
              }
            : { py: '4px' }),
        }}
      >
        <PulseDot color={AppColors.success} size={7} />
        {presenceLabel(count, wide)}
      </Box>
    </LazyTooltip>
  );
}

function NoticesButton({ unread, onTap }: { unread: number; onTap: () => void }) {
  const reduce = useReducedMotion();
  const text = badgeText(unread);
  // While the badge shrinks away it keeps showing the last count instead of going blank.
  const [lastText, setLastText] = useState(text ?? '');
  if (text !== null && text !== lastText) setLastText(text);
  return (
    <Box sx={{ position: 'relative', flexShrink: 0, display: 'inline-flex' }}>
      <GlowIconButton
        icon={NotificationsNoneOutlined}
        tooltip="Notificaciones"
        label={noticesLabel(unread)}
        onTap={onTap}
      />
      {/* The count is part of the button's name; the badge only shows it. */}
      <span
        data-testid="unread-badge"
        data-shown={text !== null || undefined}
        aria-hidden
        style={{
          position: 'absolute',
          top: -2,
          right: -2,
          pointerEvents: 'none',
          transform: `scale(${text === null ? 0 : 1})`,
          transition: reduce
            ? 'none'
            : `transform 300ms cubic-bezier(${Curves.easeOutBack.join(', ')})`,
        }}
      >
        <Box
          component="span"
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            boxSizing: 'border-box',
            minWidth: 20,
            height: 20,
            px: '5px',
            borderRadius: '999px',
            fontSize: 11,
            fontWeight: 700,
            lineHeight: 1,
            color: AppColors.onAccent,
            backgroundColor: AppColors.accent,
            boxShadow: `0 0 0 2px ${AppColors.surface}`,
          }}
        >
          {text ?? lastText}
        </Box>
      </span>
    </Box>
  );
}
