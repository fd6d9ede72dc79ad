/**
 * The Spanish texts of the component library's own controls. The library's locale modules build
 * their number formatters while they load, and the first `Intl` formatter of a page costs a long
 * pause on a slow phone before anything can answer; here it is built the first time a text needs
 * a number, which on the sign-in page is never.
 */
import type { Localization } from '@mui/material/locale';

let numberFormat: Intl.NumberFormat | null = null;
const formatNumber = (value: number) =>
  (numberFormat ??= new Intl.NumberFormat('es-ES')).format(value);

const pageLabel = (type: string) =>
  type === 'first'
    ? 'Ir a la primera página'
    : type === 'last'
      ? 'Ir a la última página'
      : type === 'next'
        ? 'Ir a la página siguiente'
        : 'Ir a la página anterior';

export const muiSpanish: Localization = {
  components: {
    MuiBreadcrumbs: { defaultProps: { expandText: 'Mostrar ruta' } },
    MuiTablePagination: {
      defaultProps: {
        getItemAriaLabel: pageLabel,
        labelRowsPerPage: 'Filas por página:',
        labelDisplayedRows: ({ from, to, count }) =>
          `${formatNumber(from)}–${formatNumber(to)} de ${count !== -1 ? formatNumber(count) : `más de ${formatNumber(to)}`}`,
      },
    },
    MuiRating: {
      defaultProps: {
        getLabelText: (value) => `${value} Estrella${value !== 1 ? 's' : ''}`,
        emptyLabelText: 'Vacío',
      },
    },
    MuiAutocomplete: {
      defaultProps: {
        clearText: 'Limpiar',
        closeText: 'Cerrar',
        loadingText: 'Cargando…',
        noOptionsText: 'Sin opciones',
        openText: 'Abierto',
      },
    },
    MuiAlert: { defaultProps: { closeText: 'Cerrar' } },
    MuiPagination: {
      defaultProps: {
        'aria-label': 'Paginador',
        getItemAriaLabel: (type, page, selected) =>
          type === 'page' ? `${selected ? '' : 'Ir a la '}página ${page}` : pageLabel(type),
      },
    },
  },
};
