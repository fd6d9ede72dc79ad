/** The centred line under a form that leads to the other way in ("¿No tienes cuenta? Crear cuenta"). */
import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import { Link as RouterLink } from 'react-router';
import { AppColors } from '@/core/theme/app-colors';

export function AuthSwitchLine({
  question,
  link,
  to,
}: {
  question: string;
  link: string;
  to: string;
}) {
  return (
    <Box component="p" sx={{ m: 0, textAlign: 'center', fontSize: 14, color: AppColors.textMuted }}>
      {question}{' '}
      <Link
        component={RouterLink}
        to={to}
        replace
        underline="hover"
        sx={{ color: AppColors.accent, fontWeight: 600 }}
      >
        {link}
      </Link>
    </Box>
  );
}
