/**
 * `CreateUserForm`, the content of the "Nuevo usuario" sheet: name, e-mail, a temporary password
 * and the role. The fields show their messages once a save was tried; a refusal of the backend
 * keeps the sheet open with what was typed. The password is never shown back, only sent.
 */
import AdminPanelSettingsRounded from '@mui/icons-material/AdminPanelSettingsRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { openFormSheet, SheetForm, type FormSheet } from '@/core/components/overlays/form-sheet';
import { GlowButton } from '@/core/components/glow-button';
import { useAction } from '@/core/components/use-action';
import { AppColors } from '@/core/theme/app-colors';
import type { UserRole } from '@/data/models/profile';
import { adminRepoProvider } from '@/providers/backend-cells';
import { isValidNewUser, newUserErrors } from '@/features/admin/users/admin-users-validation';

/**
 * The draft lives in this component's state: it survives a refused save because the form stays
 * mounted, and goes when the sheet unmounts. `sheet` is the form's handle on its own container,
 * used to close it and to tell whether it is still open.
 */
export function CreateUserForm({ sheet }: { sheet: FormSheet }) {
  const repo = useAtomValue(adminRepoProvider);
  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Starts at the lesser role, so creating an administrator takes a deliberate choice.
  const [role, setRole] = useState<UserRole>('user');
  const [hidden, setHidden] = useState(true);
  // Set at the first attempt and not reset afterwards, so from then on the messages follow each
  // keystroke.
  const [checked, setChecked] = useState(false);
  // One action serves the whole form; its `busy` drives the loading state of the submit button.
  const save = useAction();

  const fields = { fullName, email, password };
  // Worked out again at each render. After a failed attempt with "1234567", typing an eighth
  // character removes "Mínimo 8 caracteres" without another press.
  const errors = checked ? newUserErrors(fields) : null;

  // The order matters: the messages are switched on before validation can return early, or a
  // refused attempt would show no reason.
  const submit = () => {
    setChecked(true);
    // Checks `fields` directly and not `errors`, which is still null in this render on the first
    // attempt, since `setChecked` takes effect in the next one.
    if (!isValidNewUser(fields)) return;
    // Trimming happens here, on the way out, so the fields keep what was typed. The password is
    // left as it is: its spaces are part of it. `sheet.isOpen` keeps a late reply quiet once the
    // sheet was dismissed.
    void save.run(() => repo.createUser(email.trim(), fullName.trim(), password, role), {
      shown: sheet.isOpen,
      // Closing hangs on success alone; after a refusal the administrator can correct the texts
      // and send again.
      onSuccess: () => sheet.close(),
      success: 'Usuario creado',
    });
  };

  // A field's error is undefined before the first attempt and null when valid; the loose `!= null`
  // covers both, and `?? undefined` turns null into no helper text. In the password field,
  // preventing the default of the mouse press keeps the focus in the input while its visibility is
  // switched.
  return (
    <SheetForm heading="Nuevo usuario">
      <TextField
        label="Nombre completo"
        name="full-name"
        value={fullName}
        onChange={(e) => setFullName(e.target.value)}
        error={errors?.fullName != null}
        helperText={errors?.fullName ?? undefined}
        autoComplete="off"
        slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
        fullWidth
      />
      <TextField
        label="Correo"
        name="email"
        type="email"
        value={email}
        onChange={(e) => setEmail(e.target.value)}
        error={errors?.email != null}
        helperText={errors?.email ?? undefined}
        autoComplete="off"
        slotProps={{
          htmlInput: { inputMode: 'email', autoCapitalize: 'none', spellCheck: false },
        }}
        fullWidth
      />
      <TextField
        label="Contraseña temporal"
        name="temporary-password"
        type={hidden ? 'password' : 'text'}
        value={password}
        onChange={(e) => setPassword(e.target.value)}
        error={errors?.password != null}
        helperText={errors?.password ?? undefined}
        // Not the administrator's own password: the browser must neither fill nor keep it.
        autoComplete="new-password"
        slotProps={{
          htmlInput: { autoCapitalize: 'none', spellCheck: false },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton
                  aria-label={hidden ? 'Mostrar contraseña' : 'Ocultar contraseña'}
                  onClick={() => setHidden((h) => !h)}
                  onMouseDown={(e) => e.preventDefault()}
                  edge="end"
                  sx={{ color: AppColors.textMuted }}
                >
                  {hidden ? (
                    <VisibilityRounded fontSize="small" />
                  ) : (
                    <VisibilityOffRounded fontSize="small" />
                  )}
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
        fullWidth
      />
      <ToggleButtonGroup
        exclusive
        fullWidth
        aria-label="Rol"
        value={role}
        onChange={(_e, next: UserRole | null) => {
          // Pressing the selected segment again passes null: exactly one stays selected.
          if (next !== null) setRole(next);
        }}
      >
        <ToggleButton value="user" sx={{ gap: '8px' }}>
          <PersonRounded fontSize="small" aria-hidden />
          Usuario
        </ToggleButton>
        <ToggleButton value="admin" sx={{ gap: '8px' }}>
          <AdminPanelSettingsRounded fontSize="small" aria-hidden />
          Admin
        </ToggleButton>
      </ToggleButtonGroup>
      <GlowButton
        type="submit"
        label="Crear usuario"
        icon={PersonAddRounded}
        expand
        loading={save.busy}
        onPressed={submit}
      />
    </SheetForm>
  );
}

/**
 * Each call opens a sheet with a form of its own, so the fields start empty. The "Nuevo usuario"
 * button ignores the promise, as the form reports its own outcome.
 */
export function showCreateUserSheet(): Promise<void> {
  return openFormSheet((sheet) => <CreateUserForm sheet={sheet} />);
}
