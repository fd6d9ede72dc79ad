/** `IdentityCard`: who is signed in — avatar with presence, name, e-mail, role and member since. */
import AdminPanelSettingsRounded from '@mui/icons-material/AdminPanelSettingsRounded';
import FiberManualRecordRounded from '@mui/icons-material/FiberManualRecordRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { UserAvatar } from '@/core/components/common';
import { GlassCard } from '@/core/components/glass-card';
import { StatusChip } from '@/core/components/status-chip';
import { AppColors } from '@/core/theme/app-colors';
import { fmtDay } from '@/core/utils/format';
import { UserRole, type Profile } from '@/data/models/profile';
import {
  MEMBER_SINCE,
  OFFLINE_LABEL,
  ONLINE_LABEL,
} from '@/features/shared/profile/profile-content';

/**
 * Presence is passed apart from the profile and drives both the avatar and the second chip, so the
 * two cannot disagree. The section is labelled with the display name, which makes it a region that
 * assistive technology, and the tests, can find by that name. The role chip takes its text from
 * `role` but its icon from `isAdmin`.
 */
export function IdentityCard({ profile, online }: { profile: Profile; online: boolean }) {
  // The text column asks for 170 px and wraps below the avatar when the row has less. Its zero
  // minimum width lets it shrink, and long names or addresses then break at any character. A
  // missing e-mail still draws its paragraph, whose minimum height of one line keeps the chips in
  // the same place.
  return (
    <GlassCard padding={24} glow>
      <Box
        component="section"
        aria-label={profile.displayName}
        sx={{ display: 'flex', alignItems: 'center', gap: '20px', flexWrap: 'wrap' }}
      >
        <UserAvatar initials={profile.initials} size={76} online={online} />
        <Box sx={{ flex: '1 1 170px', minWidth: 0 }}>
          <Typography
            variant="headlineSmall"
            component="h2"
            sx={{ m: 0, overflowWrap: 'anywhere' }}
          >
            {profile.displayName}
          </Typography>
          <Typography
            component="p"
            sx={{
              mt: '2px',
              mb: 0,
              minHeight: '1.5em',
              color: AppColors.textMuted,
              overflowWrap: 'anywhere',
            }}
          >
            {profile.email ?? ''}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '12px' }}>
            <StatusChip
              label={UserRole.label[profile.role]}
              color={AppColors.accent}
              icon={profile.isAdmin ? AdminPanelSettingsRounded : PersonRounded}
            />
            <StatusChip
              label={online ? ONLINE_LABEL : OFFLINE_LABEL}
              color={online ? AppColors.success : AppColors.textMuted}
              icon={FiberManualRecordRounded}
            />
            <StatusChip
              label={`${MEMBER_SINCE}${fmtDay(profile.createdAt)}`}
              color={AppColors.textMuted}
            />
          </Box>
        </Box>
      </Box>
    </GlassCard>
  );
}
