/**
 * `StoryTeaser`: the card that opens the story page, compact on the sign-in pages and full size on
 * the home page. The story page is stacked on top of the current page (`useOpenStory`), so that
 * its "Volver" returns there; `isStackedStory` tells the story page whether that happened.
 */
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useCallback, useId } from 'react';
import { useNavigate } from 'react-router';
import { GlowIcon } from '@/core/components/common';
import { GlassCard } from '@/core/components/glass-card';
import { AppColors } from '@/core/theme/app-colors';
import { Paths } from '@/core/router/paths';

export const STORY_PATH = Paths.story;
export const STORY_TEASER_TITLE = '¿Por qué nació Zonaro?';
export const STORY_TEASER_TEXT =
  'Parqueaderos vacíos adentro, carros multados afuera y visitas que no pueden llegar. Conoce nuestra historia.';

const STACKED_KEY = 'zonaroStoryStacked';

/** Pushes the story page over the current one. */
export function useOpenStory(): () => void {
  const navigate = useNavigate();
  return useCallback(
    () => void navigate(STORY_PATH, { state: { [STACKED_KEY]: true } }),
    [navigate],
  );
}

/** Whether the story page was pushed from a page of the app (so going back returns there). */
export function isStackedStory(locationState: unknown): boolean {
  return (
    typeof locationState === 'object' &&
    locationState !== null &&
    (locationState as Record<string, unknown>)[STACKED_KEY] === true
  );
}

const LOOK = {
  compact: { icon: 40, gap: 12, title: 'titleSmall', lines: 4, padding: 16 },
  full: { icon: 52, gap: 16, title: 'titleMedium', lines: 6, padding: 20 },
} as const;

export function StoryTeaser({ compact = false }: { compact?: boolean }) {
  const openStory = useOpenStory();
  const look = compact ? LOOK.compact : LOOK.full;
  const textId = useId();
  return (
    // Named by its title: the teaser text under it is read as the card's description.
    <GlassCard
      onTap={openStory}
      padding={look.padding}
      ariaLabel={STORY_TEASER_TITLE}
      ariaDescribedBy={textId}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: `${look.gap}px` }}>
        <GlowIcon icon={FavoriteRounded} color={AppColors.danger} size={look.icon} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant={look.title} component="p" sx={{ m: 0 }}>
            {STORY_TEASER_TITLE}
          </Typography>
          <Typography
            variant="bodySmall"
            component="p"
            id={textId}
            data-testid="story-teaser-text"
            sx={{
              mt: '4px',
              mb: 0,
              lineHeight: 1.4,
              display: '-webkit-box',
              WebkitLineClamp: look.lines,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {STORY_TEASER_TEXT}
          </Typography>
        </Box>
        <ChevronRightRounded aria-hidden sx={{ color: AppColors.textMuted, flexShrink: 0 }} />
      </Box>
    </GlassCard>
  );
}
