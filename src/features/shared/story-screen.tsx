/**
 * `StoryScreen` ("/historia"): why Zonaro exists, told by its creator — three everyday pains, the
 * answer, and a call to action that depends on who is looking. Reachable signed in or not, outside
 * the shell. "Volver" returns to the page it was opened from, else to the viewer's home.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import LocalParkingRounded from '@mui/icons-material/LocalParkingRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useLocation, useNavigate } from 'react-router';
import { FadeSlide } from '@/core/components/animations';
import { GlowIcon } from '@/core/components/common';
import { PageBody } from '@/core/components/page-body';
import { isStackedStory } from '@/core/components/story-teaser';
import { AppColors } from '@/core/theme/app-colors';
import { currentUserIdProvider } from '@/providers/backend-cells';
import { isAdminProvider } from '@/providers/data-cells';
import { AnswerCard, PainCard, StoryActions } from '@/features/shared/story-sections';
import {
  PAINS,
  STORY_EYEBROW,
  STORY_HEADLINE,
  STORY_LEAD,
  storyFallback,
  viewerOf,
} from '@/features/shared/story-content';

export const STORY_MAX_WIDTH = 920;
/**
 * From this width up the headline takes the font size of displaySmall; at 759 it keeps that of
 * headlineMedium. Weight, line height and spacing are the same on both sides.
 */
export const STORY_DISPLAY_MIN_WIDTH = 760;

/**
 * The session cells give one viewer value that steers both "Volver" and the calls to action. It is
 * worked out on each render, so if the session changes while the page is open, the buttons and the
 * fallback change together.
 */
export function StoryScreen() {
  const userId = useAtomValue(currentUserIdProvider);
  const isAdmin = useAtomValue(isAdminProvider);
  const viewer = viewerOf(userId, isAdmin);
  const navigate = useNavigate();
  const location = useLocation();

  // The location state tells whether the page was opened on top of another. If so, one step back
  // returns there and leaves that entry as it was. If not, a step back could leave the app or do
  // nothing, so the viewer's home is opened instead, replacing the story page: a guest who came by
  // address lands on the login page with no story entry behind it.
  const back = () => {
    if (isStackedStory(location.state)) void navigate(-1);
    else void navigate(storyFallback(viewer), { replace: true });
  };
  // Passed to StoryActions as onGo. Replacing means that going back from the target doesn't reopen
  // the story.
  const go = (path: string) => void navigate(path, { replace: true });

  // Being outside the shell, the page supplies its own main landmark and its own padding for
  // notches and system bars, with 0px where the device reports no inset. The border-box sizing
  // keeps that padding inside the 100dvh; without it the page would be taller than the screen by
  // the top and bottom insets. PageBody then limits the content's width.
  return (
    <Box
      component="main"
      sx={{
        height: '100dvh',
        boxSizing: 'border-box',
        pt: 'env(safe-area-inset-top, 0px)',
        pr: 'env(safe-area-inset-right, 0px)',
        pb: 'env(safe-area-inset-bottom, 0px)',
        pl: 'env(safe-area-inset-left, 0px)',
      }}
    >
      <PageBody maxWidth={STORY_MAX_WIDTH}>
        <Box sx={{ pt: '8px', pb: '8px' }}>
          <Button
            variant="text"
            onClick={back}
            startIcon={<ArrowBackRounded sx={{ fontSize: '18px !important' }} />}
            sx={{ color: AppColors.text, ml: '-8px' }}
          >
            Volver
          </Button>
        </Box>
        <FadeSlide>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px', mt: '8px' }}>
            <GlowIcon icon={LocalParkingRounded} size={56} />
            <Typography
              variant="labelLarge"
              component="p"
              sx={{ m: 0, color: AppColors.accent, letterSpacing: '3px' }}
            >
              {STORY_EYEBROW}
            </Typography>
          </Box>
        </FadeSlide>
        <FadeSlide delay={100}>
          {/* Chosen by the style sheet, not at render: the page is prerendered at no width, and a
              hydrated page keeps the markup it was served with. */}
          <Typography
            variant="headlineMedium"
            component="h1"
            sx={(theme) => ({
              mt: '24px',
              mb: 0,
              fontWeight: 700,
              color: AppColors.text,
              lineHeight: 1.1,
              letterSpacing: '-0.8px',
              [`@media (min-width: ${STORY_DISPLAY_MIN_WIDTH}px)`]: {
                fontSize: theme.typography.displaySmall.fontSize,
              },
            })}
          >
            {STORY_HEADLINE}
          </Typography>
        </FadeSlide>
        <FadeSlide delay={180}>
          <Typography
            variant="titleMedium"
            component="p"
            sx={{
              mt: '16px',
              mb: '28px',
              color: AppColors.textMuted,
              fontWeight: 400,
              lineHeight: 1.5,
            }}
          >
            {STORY_LEAD}
          </Typography>
        </FadeSlide>
        {PAINS.map((pain, i) => (
          <FadeSlide key={pain.title} delay={(i + 2) * 50} duration={550}>
            <PainCard pain={pain} />
          </FadeSlide>
        ))}
        <FadeSlide delay={420}>
          <AnswerCard>
            <StoryActions viewer={viewer} onGo={go} />
          </AnswerCard>
        </FadeSlide>
      </PageBody>
    </Box>
  );
}
