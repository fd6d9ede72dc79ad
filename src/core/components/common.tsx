/**
 * Small shared pieces: `GlowIcon` (a tinted rounded square holding a glyph), `SectionHeader`
 * (a section title with optional subtitle and trailing button), `EmptyState` (the card for an
 * empty or failed list) and `UserAvatar` (initials in a circle with an optional presence dot).
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { GlassCard } from '@/core/components/glass-card';
import type { AppIcon } from '@/core/components/material-icon';
import { AppColors } from '@/core/theme/app-colors';

export interface GlowIconProps {
  icon: AppIcon;
  /** Defaults to `accent`. */
  color?: string;
  /**
   * Side of the square in pixels. The glyph is half of it and the corner radius a quarter: 64
   * gives a 32-pixel glyph and 16-pixel corners.
   */
  size: number;
}

/**
 * One colour serves twice: at full strength for the glyph, which inherits it, and at 16 % opacity
 * (dark) or 10 % (light) for the square. The whole square is hidden from assistive technology, so
 * its meaning has to be carried by text beside it.
 */
export function GlowIcon({ icon: Icon, color, size }: GlowIconProps) {
  const tint = color ?? AppColors.accent;
  return (
    <Box
      aria-hidden
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
        width: size,
        height: size,
        borderRadius: `${size / 4}px`,
        backgroundColor: alpha(tint, AppColors.isDark ? 0.16 : 0.1),
        color: tint,
      }}
    >
      <Icon sx={{ fontSize: size / 2, color: 'inherit' }} />
    </Box>
  );
}

export interface SectionHeaderProps {
  title: string;
  subtitle?: string | null;
  /** Usually a compact `GlowButton`, placed at the end of the row. */
  action?: ReactElement | null;
}

/**
 * A null or empty subtitle is left out entirely, so no blank paragraph adds its gap. The text
 * column takes the free width, and `minWidth: 0` lets it shrink below its content, so a long title
 * wraps instead of pushing the action out of the row.
 */
export function SectionHeader({ title, subtitle = null, action = null }: SectionHeaderProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: '12px', pt: '20px', pb: '12px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleLarge" component="h2" sx={{ m: 0 }}>
          {title}
        </Typography>
        {subtitle !== null && subtitle !== '' ? (
          <Typography variant="bodySmall" component="p" sx={{ mt: '4px', mb: 0 }}>
            {subtitle}
          </Typography>
        ) : null}
      </Box>
      {action}
    </Box>
  );
}

export interface EmptyStateProps {
  icon: AppIcon;
  title: string;
  /**
   * null and '' both draw no message paragraph.
   */
  message?: string | null;
  action?: ReactElement | null;
}

/**
 * Stacks icon, title, message and action in a centred column; the last two take up no space when
 * absent. The title is a paragraph, not a heading, so it adds nothing to the page's heading
 * outline.
 */
export function EmptyState({ icon, title, message = null, action = null }: EmptyStateProps) {
  return (
    <GlassCard padding="36px 24px" radius={12}>
      <Box
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}
      >
        <GlowIcon icon={icon} color={AppColors.textMuted} size={64} />
        <Typography variant="titleMedium" component="p" sx={{ mt: '16px', mb: 0 }}>
          {title}
        </Typography>
        {message !== null && message !== '' ? (
          <Typography variant="bodySmall" component="p" sx={{ mt: '6px', mb: 0 }}>
            {message}
          </Typography>
        ) : null}
        {action !== null ? <Box sx={{ mt: '20px' }}>{action}</Box> : null}
      </Box>
    </GlassCard>
  );
}

/** Diameter of the presence dot: 0.3 of the avatar, kept between 10 and 18. */
export function presenceDotSize(avatarSize: number): number {
  // 34 gives 10.2 as it is; 20 would give 6 and is raised to 10; 76 would give 22.8 and is cut to
  // 18.
  return Math.min(Math.max(avatarSize * 0.3, 10), 18);
}

export interface UserAvatarProps {
  /**
   * Drawn exactly as given: nothing here shortens or capitalises it.
   */
  initials: string;
  size: number;
  /** null or absent: no dot; true: online; false: offline. */
  online?: boolean | null;
}

/**
 * The text scales with the circle at 0.36 of its size. The dot's 2.5-pixel ring in the surface
 * colour counts towards its width (`border-box`), so a 10.2-pixel dot shows 5.2 pixels of status
 * colour. The dot is hidden from screen readers, so presence needs wording elsewhere if it must be
 * announced.
 */
export function UserAvatar({ initials, size, online = null }: UserAvatarProps) {
  const dot = presenceDotSize(size);
  return (
    <Box
      sx={{
        position: 'relative',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
        width: size,
        height: size,
        borderRadius: '50%',
        backgroundColor: AppColors.accentSoft,
        color: AppColors.accent,
        fontWeight: 600,
        fontSize: size * 0.36,
        lineHeight: 1,
        userSelect: 'none',
      }}
    >
      {initials}
      {online !== null ? (
        <Box
          component="span"
          data-testid="presence-dot"
          data-online={online}
          aria-hidden
          sx={{
            position: 'absolute',
            right: -1,
            bottom: -1,
            boxSizing: 'border-box',
            width: dot,
            height: dot,
            borderRadius: '50%',
            backgroundColor: online ? AppColors.success : AppColors.textMuted,
            border: `2.5px solid ${AppColors.surface}`,
            transition: 'background-color 300ms, width 300ms, height 300ms',
          }}
        />
      ) : null}
    </Box>
  );
}
