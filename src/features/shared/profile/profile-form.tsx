/**
 * `ProfileForm`: name, plate and phone, with "Cerrar sesión" and "Guardar cambios". The fields
 * start from the profile and are not overwritten by later changes of it while the user edits —
 * except right after a successful save, when they take the values as stored (trimmed, the plate in
 * capitals), so the form never shows what the backend does not hold. A failed save keeps what was
 * typed.
 */
import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import SaveRounded from '@mui/icons-material/SaveRounded';
import Box from '@mui/material/Box';
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState, type FormEvent } from 'react';
import { GlassCard } from '@/core/components/glass-card';
import { GlowButton } from '@/core/components/glow-button';
import { useAction } from '@/core/components/use-action';
import { showGlassToast } from '@/core/components/overlays/glass-toast';
import { friendlyError } from '@/core/utils/friendly-error';
import type { Profile } from '@/data/models/profile';
import { authRepoProvider } from '@/providers/backend-cells';
import { valueOf } from '@/providers/cells';
import { currentProfileProvider } from '@/providers/data-cells';
import {
  NAME_LABEL,
  PERSONAL_TITLE,
  PHONE_LABEL,
  PLATE_LABEL,
  SAVED_TOAST,
  SAVE_LABEL,
  SIGN_OUT_LABEL,
  SIGN_OUT_QUESTION,
} from '@/features/shared/profile/profile-content';
import { ProfileField } from '@/features/shared/profile/profile-field';
import { draftOf } from '@/features/shared/profile/profile-rules';
import {
  draftErrors,
  isValidDraft,
  storedDraft,
  type ProfileDraft,
} from '@/features/shared/profile/profile-validation';

/** The form's fields in their order on screen, with the name of their input. */
const FIELD_NAMES: readonly (readonly [keyof ProfileDraft, string])[] = [
  ['fullName', 'name'],
  ['plate', 'plate'],
  ['phone', 'phone'],
];

export function ProfileForm({ profile }: { profile: Profile }) {
  const repo = useAtomValue(authRepoProvider);
  const store = useStore();
  const form = useRef<HTMLFormElement>(null);
  const [draft, setDraft] = useState<ProfileDraft>(() => draftOf(profile));
  const [checked, setChecked] = useState(false);
  // After a save whose stored record has not arrived yet: the record it will replace.
  const [adoptAfter, setAdoptAfter] = useState<Profile | null>(null);
  if (adoptAfter !== null && profile !== adoptAfter) {
    setAdoptAfter(null);
    setDraft(draftOf(profile));
  }
  const saving = useAction();
  const leaving = useAction();
  // One question at a time, however fast the taps.
  const asking = useRef(false);
  const signOut = async () => {
    if (asking.current) return;
    asking.current = true;
    try {
      const { confirmDialog } = await import('@/core/components/overlays/confirm-dialog');
      const { title, message, confirmLabel } = SIGN_OUT_QUESTION;
      if (!(await confirmDialog(title, message, { confirmLabel }))) return;
    } catch (error) {
      showGlassToast(friendlyError(error), 'error');
      return;
    } finally {
      asking.current = false;
    }
    await leaving.run(() => repo.signOut());
  };
  const errors = checked ? draftErrors(draft) : null;

  const edit = (field: keyof ProfileDraft) => (text: string) => {
    // What the user types now wins over a stored record still on its way.
    setAdoptAfter(null);
    setDraft((d) => ({ ...d, [field]: text }));
  };

  const save = () => {
    setChecked(true);
    if (!isValidDraft(draft)) {
      focusFirstInvalid();
      return;
    }
    const sent = storedDraft(draft);
    const before = valueOf(store.get(currentProfileProvider));
    void saving.run(() => repo.updateProfile(profile.id, sent.fullName, sent.plate, sent.phone), {
      success: SAVED_TOAST,
      onSuccess: () => {
        const now = valueOf(store.get(currentProfileProvider));
        if (now !== null && now !== before) {
          setDraft(draftOf(now));
        } else {
          setDraft(sent);
          setAdoptAfter(before);
        }
        setChecked(false);
      },
    });
  };

  const focusFirstInvalid = () => {
    const errors = draftErrors(draft);
    const first = FIELD_NAMES.find(([field]) => errors[field] !== null);
    if (first === undefined) return;
    form.current?.querySelector<HTMLInputElement>(`input[name="${first[1]}"]`)?.focus();
  };

  const busy = saving.busy || leaving.busy;
  return (
    <GlassCard padding={20}>
      <Box
        component="form"
        ref={form}
        noValidate
        aria-label={PERSONAL_TITLE}
        onSubmit={(e: FormEvent) => {
          e.preventDefault();
          if (!busy) save();
        }}
        sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}
      >
        <ProfileField
          name="name"
          label={NAME_LABEL}
          icon={PersonOutlineRounded}
          value={draft.fullName}
          onChange={edit('fullName')}
          error={errors?.fullName ?? null}
          autoComplete="name"
          autoCapitalize="words"
        />
        <ProfileField
          name="plate"
          label={PLATE_LABEL}
          icon={DirectionsCarOutlined}
          value={draft.plate}
          onChange={edit('plate')}
          error={errors?.plate ?? null}
          autoComplete="off"
          autoCapitalize="characters"
        />
        <ProfileField
          name="phone"
          label={PHONE_LABEL}
          icon={PhoneOutlined}
          value={draft.phone}
          onChange={edit('phone')}
          error={errors?.phone ?? null}
          autoComplete="tel"
          inputMode="tel"
        />
        <Box
          sx={{
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
            flexWrap: 'wrap',
            gap: '12px',
          }}
        >
          <GlowButton
            variant="ghost"
            label={SIGN_OUT_LABEL}
            icon={LogoutRounded}
            loading={leaving.busy}
            onPressed={saving.busy ? null : () => void signOut()}
          />
          <GlowButton
            type="submit"
            label={SAVE_LABEL}
            icon={SaveRounded}
            loading={saving.busy}
            onPressed={leaving.busy ? null : save}
            // Stays at the end also when the row wraps on a narrow phone.
            sx={{ ml: 'auto' }}
          />
        </Box>
      </Box>
    </GlassCard>
  );
}
