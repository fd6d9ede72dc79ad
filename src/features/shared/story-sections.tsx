/** The cards of the story page: one pain, the answer with its features, and the calls to action. */
import BoltRounded from '@mui/icons-material/BoltRounded';
import CasinoRounded from '@mui/icons-material/CasinoRounded';
import FamilyRestroomRounded from '@mui/icons-material/FamilyRestroomRounded';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import LocalParkingRounded from '@mui/icons-material/LocalParkingRounded';
import LocalPoliceRounded from '@mui/icons-material/LocalPoliceRounded';
import NoCrashRounded from '@mui/icons-material/NoCrashRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import TimerRounded from '@mui/icons-material/TimerRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { GlowIcon } from '@/core/components/common';
import { GlassCard } from '@/core/components/glass-card';
import { GlowButton } from '@/core/components/glow-button';
import type { AppIcon } from '@/core/components/material-icon';
import { AppColors } from '@/core/theme/app-colors';
import {
  ANSWER_TEXT,
  ANSWER_TITLE,
  CLOSING_LINE,
  FEATURES,
  type FeatureGlyph,
  type Pain,
  type PainGlyph,
  type PainTone,
  type Viewer,
} from '@/features/shared/story-content';
import { Paths } from '@/core/router/paths';

/**
 * Typed as a full Record, so each glyph a pain may name has an icon and the lookup in PainCard
 * can't come back empty.
 */
const PAIN_ICONS: Record<PainGlyph, AppIcon> = {
  no_crash: NoCrashRounded,
  local_police: LocalPoliceRounded,
  family_restroom: FamilyRestroomRounded,
};

/**
 * The same guarantee for the features listed in AnswerCard.
 */
const FEATURE_ICONS: Record<FeatureGlyph, AppIcon> = {
  bolt: BoltRounded,
  timer: TimerRounded,
  casino: CasinoRounded,
};

/**
 * Keeps theme colours out of the content data. With no default branch and a string return type, a
 * tone added without a case is reported by the compiler under strict null checks.
 */
function toneColor(tone: PainTone): string {
  switch (tone) {
    case 'warning':
      return AppColors.warning;
    case 'danger':
      return AppColors.danger;
    case 'accent':
      return AppColors.accent;
  }
}

/**
 * The tone colours the icon alone; the title keeps its variant's colour and the text is the normal
 * text colour at 85% opacity. The minWidth of 0 lets the text column shrink below its longest
 * word's width, which a flex item refuses by default, so narrow screens don't get pushed sideways.
 * The title is an h2, one level below the page's h1. The bottom margin of 14px separates stacked
 * cards.
 */
export function PainCard({ pain }: { pain: Pain }) {
  return (
    <GlassCard padding={20} margin="0 0 14px 0">
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '16px' }}>
        <GlowIcon icon={PAIN_ICONS[pain.glyph]} color={toneColor(pain.tone)} size={48} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleMedium" component="h2" sx={{ m: 0, fontWeight: 700 }}>
            {pain.title}
          </Typography>
          <Typography
            variant="bodyLarge"
            component="p"
            sx={{ mt: '6px', mb: 0, lineHeight: 1.55, color: alpha(AppColors.text, 0.85) }}
          >
            {pain.text}
          </Typography>
        </Box>
      </Box>
    </GlassCard>
  );
}

/**
 * Draws the fixed answer, the features and the closing line, then whatever the caller passes as
 * children. StoryScreen passes the calls to action, so this card needs to know nothing of the
 * viewer or of navigation. The headings continue the page's outline: h2 for the answer and h3 for
 * each feature. The features form a real list with its bullets removed, their icons standing in
 * visually.
 */
export function AnswerCard({ children }: { children: ReactNode }) {
  return (
    <GlassCard glow padding={24} margin="14px 0 0 0">
      <Typography variant="headlineSmall" component="h2" sx={{ m: 0 }}>
        {ANSWER_TITLE}
      </Typography>
      <Typography
        variant="bodyLarge"
        component="p"
        sx={{ mt: '10px', mb: '20px', color: AppColors.textMuted, lineHeight: 1.55 }}
      >
        {ANSWER_TEXT}
      </Typography>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: '16px' }}>
        {FEATURES.map((feature) => {
          // The capital letter matters: JSX reads a lowercase tag as an HTML element, not as the
          // component held in the variable. The icon is hidden from assistive technology because
          // the title beside it already carries the meaning.
          const Icon = FEATURE_ICONS[feature.glyph];
          return (
            <Box component="li" key={feature.title} sx={{ display: 'flex', gap: '14px' }}>
              <Icon aria-hidden sx={{ fontSize: 24, color: AppColors.accent, flexShrink: 0 }} />
              <Box sx={{ minWidth: 0 }}>
                <Typography variant="titleSmall" component="h3" sx={{ m: 0, fontWeight: 700 }}>
                  {feature.title}
                </Typography>
                <Typography
                  variant="bodyMedium"
                  component="p"
                  sx={{ mt: '2px', mb: 0, color: AppColors.textMuted }}
                >
                  {feature.text}
                </Typography>
              </Box>
            </Box>
          );
        })}
      </Box>
      <Typography
        variant="titleMedium"
        component="p"
        sx={{ mt: '24px', mb: '20px', color: AppColors.accent, fontStyle: 'italic' }}
      >
        {CLOSING_LINE}
      </Typography>
      {children}
    </GlassCard>
  );
}

/** The calls to action by viewer; each replaces the story page with its target. */
export function StoryActions({ viewer, onGo }: { viewer: Viewer; onGo: (path: string) => void }) {
  // Guests get two buttons, registration first and sign-in in the outline style; administrators
  // and residents get one each. The resident's button is the final else, so a new kind of viewer
  // would receive it without any compile error, unlike in storyFallback. The buttons only report a
  // path through onGo; replacing the history entry is done by the function the caller supplies.
  // Wrapping puts the guest's second button on a new line when both don't fit.
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px' }}>
      {viewer === 'guest' ? (
        <>
          <GlowButton
            label="Crear mi cuenta"
            icon={PersonAddRounded}
            onPressed={() => onGo(Paths.register)}
          />
          <GlowButton
            label="Ya tengo cuenta"
            variant="outline"
            onPressed={() => onGo(Paths.login)}
          />
        </>
      ) : viewer === 'admin' ? (
        <GlowButton
          label="Ir al panel"
          icon={InsightsRounded}
          onPressed={() => onGo(Paths.admin)}
        />
      ) : (
        <GlowButton
          label="Ver plazas libres"
          icon={LocalParkingRounded}
          onPressed={() => onGo(Paths.spots)}
        />
      )}
    </Box>
  );
}
