/**
 * Spanish date and time pickers (date-fns with the Spanish locale and the pickers' own Spanish
 * texts). Only the screens that show pickers import this, so the picker library stays out of the
 * first bundle.
 */
import type { ReactNode } from 'react';
import { es } from 'date-fns/locale/es';
import { enUS } from 'date-fns/locale/en-US';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { enUS as pickersEn, esES as pickersEs } from '@mui/x-date-pickers/locales';

const LOCALES = {
  es: { adapter: es, text: pickersEs },
  en: { adapter: enUS, text: pickersEn },
} as const;

export type PickerLocale = keyof typeof LOCALES;

export function PickersLocalization({
  children,
  locale = 'es',
}: {
  children: ReactNode;
  locale?: PickerLocale;
}) {
  const { adapter, text } = LOCALES[locale];
  return (
    <LocalizationProvider
      dateAdapter={AdapterDateFns}
      adapterLocale={adapter}
      localeText={text.components.MuiLocalizationProvider.defaultProps.localeText}
    >
      {children}
    </LocalizationProvider>
  );
}
