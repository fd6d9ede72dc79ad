/**
 * `CalendarFeedCard` ("Calendario suscrito"): a private link a calendar app subscribes to, which
 * lists the resident's upcoming reservations and won spots. Only the link's digest is kept on the
 * server, so the link is shown once, when it is made; making a new one stops the old. The demo has
 * no server to serve a feed, and says so.
 */
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import EventRepeatRounded from '@mui/icons-material/EventRepeatRounded';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useId, useState } from 'react';
import { GlassCard } from '@/core/components/glass-card';
import { GlowButton } from '@/core/components/glow-button';
import { showGlassToast } from '@/core/components/overlays/glass-toast';
import { useAction } from '@/core/components/use-action';
import { Env } from '@/core/config/env';
import { AppColors } from '@/core/theme/app-colors';
import { demoModeProvider, parkingRepoProvider } from '@/providers/backend-cells';
import { FEED_NEEDS_BACKEND, FeedText } from '@/features/shared/profile/profile-content';

/** The feed's link under the backend's functions (the page's own address when none is set). */
export function feedUrl(backendUrl: string, token: string): string {
  const base = backendUrl === '' ? window.location.origin : backendUrl;
  const url = new URL('functions/v1/calendar-feed', base.endsWith('/') ? base : `${base}/`);
  url.searchParams.set('token', token);
  return url.href;
}

export function CalendarFeedCard() {
  const demo = useAtomValue(demoModeProvider);
  const repo = useAtomValue(parkingRepoProvider);
  const action = useAction();
  const [link, setLink] = useState<string | null>(null);
  const noteId = useId();

  const renew = () =>
    void action.run(() => repo.renewCalendarFeed(), {
      success: FeedText.made,
      onSuccess: (token) => setLink(feedUrl(Env.supabaseUrl, token)),
    });
  const copy = async (text: string) => {
    try {
      await navigator.clipboard.writeText(text);
      showGlassToast(FeedText.copied, 'success');
    } catch {
      showGlassToast(FeedText.copyFailed, 'warning');
    }
  };

  return (
    <GlassCard padding={20}>
      <Typography variant="bodyMedium" component="p" id={noteId} sx={{ m: 0 }}>
        {demo ? FEED_NEEDS_BACKEND : FeedText.note}
      </Typography>
      {link !== null && (
        <Box sx={{ display: 'flex', gap: '8px', alignItems: 'center', mt: '12px' }}>
          <TextField
            value={link}
            fullWidth
            size="small"
            slotProps={{ htmlInput: { readOnly: true, 'aria-label': FeedText.linkLabel } }}
          />
          <GlowButton
            label={FeedText.copy}
            icon={ContentCopyRounded}
            variant="outline"
            onPressed={() => void copy(link)}
          />
        </Box>
      )}
      <Box
        sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '12px', mt: '12px' }}
      >
        <GlowButton
          label={link === null ? FeedText.make : FeedText.renew}
          icon={EventRepeatRounded}
          variant="outline"
          loading={action.busy}
          onPressed={demo ? null : renew}
        />
        {demo ? null : (
          <Typography variant="bodySmall" component="p" sx={{ m: 0, color: AppColors.textMuted }}>
            {FeedText.renewNote}
          </Typography>
        )}
      </Box>
    </GlassCard>
  );
}
