/**
 * `NotificationTile`: one notice — its type's icon and colour, the title (bold while unread), its
 * age, the body, and a pulsing dot while unread. An unread tile glows and a tap (or Enter) marks it
 * read; a read tile has no tap action. The bin button deletes it for keyboards and screen readers,
 * as the swipe does for fingers; Delete on the focused tile does the same.
 */
import CasinoRounded from '@mui/icons-material/CasinoRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { KeyboardEvent } from 'react';
import { PulseDot } from '@/core/components/animations';
import { GlowIcon } from '@/core/components/common';
import { GlassCard } from '@/core/components/glass-card';
import { LazyTooltip } from '@/core/components/lazy-tooltip';
import type { AppIcon } from '@/core/components/material-icon';
import { AppColors } from '@/core/theme/app-colors';
import { timeAgo } from '@/core/utils/format';
import type { AppNotification } from '@/data/models/app-notification';
import { DELETE_TOOLTIP, deleteLabel } from '@/features/shared/notifications/notifications-content';
import {
  noticeLook,
  tileLabel,
  type NoticeLook,
} from '@/features/shared/notifications/notifications-rules';

/** The icon and colour of a notice type, from the palette current at the call. */
export function noticeStyle(type: string): { icon: AppIcon; color: string; look: NoticeLook } {
  const look = noticeLook(type);
  switch (look) {
    case 'success':
      return { look, icon: CheckCircleRounded, color: AppColors.success };
    case 'warning':
      return { look, icon: WarningAmberRounded, color: AppColors.warning };
    case 'danger':
      return { look, icon: ErrorRounded, color: AppColors.danger };
    case 'lottery':
      return { look, icon: CasinoRounded, color: AppColors.accent };
    case 'general':
      return { look, icon: NotificationsRounded, color: AppColors.accent };
  }
}

export interface NotificationTileProps {
  notice: AppNotification;
  /** Marks the notice read; null once it is read. */
  onTap: (() => void) | null;
  onDelete: () => void;
}

export function NotificationTile({ notice, onTap, onDelete }: NotificationTileProps) {
  const style = noticeStyle(notice.type);
  const unread = notice.readAt === null;
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Delete' || e.target !== e.currentTarget) return;
    e.preventDefault();
    onDelete();
  };

  const content = (
    <>
      <GlowIcon icon={style.icon} color={style.color} size={42} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {/* When the title and its age do not fit side by side, the age goes under the title
            instead of squeezing it onto two lines. */}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'baseline', columnGap: '8px' }}>
          <Typography
            component="span"
            variant="titleSmall"
            data-testid="notice-title"
            sx={{
              flex: '1 0 auto',
              maxWidth: '100%',
              fontWeight: unread ? 700 : 500,
              color: AppColors.text,
              overflowWrap: 'anywhere',
            }}
          >
            {notice.title}
          </Typography>
          <Typography
            component="span"
            sx={{ flexShrink: 0, fontSize: 12, color: AppColors.textMuted }}
          >
            {timeAgo(notice.createdAt)}
          </Typography>
        </Box>
        {notice.body !== '' ? (
          <Typography
            component="span"
            variant="bodyMedium"
            sx={{
              display: 'block',
              mt: '2px',
              color: AppColors.textMuted,
              overflowWrap: 'anywhere',
            }}
          >
            {notice.body}
          </Typography>
        ) : null}
      </Box>
      <Box
        aria-hidden
        data-testid="unread-dot"
        sx={{
          alignSelf: 'center',
          display: 'inline-flex',
          opacity: unread ? 1 : 0,
          transition: 'opacity 300ms',
        }}
      >
        <PulseDot color={style.color} size={8} />
      </Box>
    </>
  );

  const area = {
    flex: 1,
    minWidth: 0,
    display: 'flex',
    alignItems: 'flex-start',
    gap: '12px',
    p: '14px 4px 14px 16px',
    textAlign: 'left',
    font: 'inherit',
    color: 'inherit',
  } as const;

  return (
    <GlassCard radius={22} glow={unread} glowColor={style.color}>
      <Box
        data-notice-id={notice.id}
        data-unread={unread || undefined}
        data-look={style.look}
        sx={{ display: 'flex', alignItems: 'stretch' }}
      >
        {onTap !== null ? (
          <ButtonBase
            onClick={onTap}
            aria-label={tileLabel(notice.title, notice.body, timeAgo(notice.createdAt), unread)}
            onKeyDown={onKeyDown}
            sx={[
              area,
              {
                '& .MuiTouchRipple-child': { backgroundColor: alpha(AppColors.text, 0.13) },
                '&.Mui-focusVisible': {
                  outline: `2px solid ${AppColors.accent}`,
                  outlineOffset: '-2px',
                  borderRadius: '16px',
                },
              },
            ]}
          >
            {content}
          </ButtonBase>
        ) : (
          <Box sx={area}>{content}</Box>
        )}
        <LazyTooltip title={DELETE_TOOLTIP}>
          <IconButton
            aria-label={deleteLabel(notice.title)}
            onClick={onDelete}
            sx={{
              alignSelf: 'center',
              mr: '6px',
              color: AppColors.textMuted,
            }}
          >
            <DeleteOutlineRounded fontSize="small" />
          </IconButton>
        </LazyTooltip>
      </Box>
    </GlassCard>
  );
}
