/**
 * The shell's top bar: the compact brand (narrow layout), the page title that slides when it
 * changes, the demo badge, the presence pill, the notices button with its unread badge and the
 * account menu.
 */
import NotificationsNoneOutlined from '@mui/icons-material/NotificationsNoneOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useState } from 'react';
import { AccountMenu } from '@/core/components/app-shell-account-menu';
import { ShellBrand } from '@/core/components/app-shell-brand';
import { badgeText, presenceLabel, presenceTooltip } from '@/core/components/app-shell-rules';
import { CrossFade, Curves, PulseDot } from '@/core/components/animations';
import { useReducedMotion } from '@/core/components/reduced-motion';
import { GlowIconButton } from '@/core/components/glow-button';
import { LazyTooltip } from '@/core/components/lazy-tooltip';
import { AppColors } from '@/core/theme/app-colors';
import type { Profile } from '@/data/models/profile';

export const DEMO_TOOLTIP = 'Datos de ejemplo en memoria con actividad simulada';

/**
 * Everything shown arrives through these props, and the bar reports taps through the callbacks.
 * `wide` selects the layout, and a null `profile` leaves out the account menu together with the
 * spacer before it.
 */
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

/**
 * The title takes the spare width and is the part that gives way when room runs out: the badge,
 * pill, spacers and buttons all refuse to shrink. The brand is drawn only in the narrow layout.
 */
export function TopBar(props: TopBarProps) {
  const { title, wide, demo, presenceCount, unread, profile } = props;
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
        <Box sx={{ mr: '14px' }}>
          <ShellBrand compact />
        </Box>
      )}
      <PageTitle title={title} wide={wide} />
      {demo ? <DemoBadge /> : null}
      <PresencePill count={presenceCount} wide={wide} />
      <Box sx={{ width: 10, flexShrink: 0 }} />
      <NoticesButton unread={unread} onTap={props.onOpenNotices} />
      {profile !== null ? (
        <>
          <Box sx={{ width: 10, flexShrink: 0 }} />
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

/**
 * The title text is the `CrossFade` key, so moving between two pages with the same title plays no
 * motion, and a change of `wide` alone restyles the heading in place. For 350 ms the old and new
 * titles share one grid cell, the old one hidden from assistive technology. `minWidth: 0` lets the
 * flex item become narrower than its text, without which `noWrap` could not cut a long title with
 * an ellipsis.
 */
function PageTitle({ title, wide }: { title: string; wide: boolean }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, mr: '12px', alignSelf: 'center' }}>
      <CrossFade viewKey={title} variant="rise" duration={350}>
        <Typography
          variant={wide ? 'headlineMedium' : 'titleLarge'}
          component="h1"
          noWrap
          sx={{ m: 0 }}
        >
          {title}
        </Typography>
      </CrossFade>
    </Box>
  );
}

/** The badge's text in the light theme: the warning colour itself reads at only 4.1:1 on its fill. */
const DEMO_TEXT_LIGHT = '#92400E';

/**
 * The palette is read while rendering, so the colours are right only if the badge is drawn again
 * after a theme switch. The dark theme uses the warning colour for the text; the light one needs
 * the darker constant above.
 */
function DemoBadge() {
  return (
    <LazyTooltip title={DEMO_TOOLTIP} describeChild>
      <Box
        component="span"
        sx={{
          flexShrink: 0,
          mr: '8px',
          px: '8px',
          py: '4px',
          fontSize: 11,
          fontWeight: 700,
          letterSpacing: '1.5px',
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
 * The uneven padding evens out on screen, because `PulseDot` reserves 2.2 times its size for the
 * halo. A 7 px dot gets a 15.4 px box, so the dot starts 4 + 4.2 = 8.2 px from the left edge,
 * close to the 8 px on the right. Changing the dot's size means adjusting `pl` and `gap` too.
 */
function PresencePill({ count, wide }: { count: number; wide: boolean }) {
  return (
    <LazyTooltip title={presenceTooltip(count)} describeChild>
      <Box
        data-testid="presence-pill"
        sx={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: '4px',
          flexShrink: 0,
          pl: '4px',
          pr: '8px',
          py: '2px',
          fontSize: 12,
          fontWeight: 600,
          lineHeight: 1.2,
          color: AppColors.text,
          backgroundColor: alpha(AppColors.success, 0.08),
          border: `1px solid ${alpha(AppColors.success, 0.3)}`,
          borderRadius: '6px',
          cursor: 'default',
          whiteSpace: 'nowrap',
        }}
      >
        <PulseDot color={AppColors.success} size={7} />
        {presenceLabel(count, wide)}
      </Box>
    </LazyTooltip>
  );
}

/**
 * The badge stays mounted at scale 0 when there is nothing to show, so the CSS transition can run
 * both when it appears and when it goes. It ignores the pointer, so a tap on the corner it covers
 * still reaches the button below.
 */
function NoticesButton({ unread, onTap }: { unread: number; onTap: () => void }) {
  const reduce = useReducedMotion();
  // Null means no badge: it drives the scale and the `aria-hidden` flag below.
  const text = badgeText(unread);
  // While the badge shrinks away it keeps showing the last count instead of going blank.
  const [lastText, setLastText] = useState(text ?? '');
  // Setting state during render makes React render again at once, before anything is painted; the
  // comparison is what ends that loop. Going from "3" to null leaves `lastText` at "3", which
  // stays readable while the badge shrinks, and a later "5" replaces it.
  if (text !== null && text !== lastText) setLastText(text);
  // The last control point of `easeOutBack` lies above 1 (1.275), so the badge grows slightly past
  // full size before it settles. With reduced motion it switches between the two scales at once.
  return (
    <Box sx={{ position: 'relative', flexShrink: 0, display: 'inline-flex' }}>
      <GlowIconButton icon={NotificationsNoneOutlined} tooltip="Notificaciones" onTap={onTap} />
      <span
        data-testid="unread-badge"
        aria-hidden={text === null}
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
