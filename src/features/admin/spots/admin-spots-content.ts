/** Fixed texts of the spots administration. */
export const SpotsText = {
  search: 'Buscar por código o zona',
  newSpot: 'Nueva plaza',
  noMatch: 'No hay plazas que coincidan',
  actions: 'Acciones',
  edit: 'Editar',
  delete: 'Eliminar',
  maintenance: 'Mantenimiento',
  lotteryOnlySuffix: ' · Solo sorteo',
  deleteMessage: 'Se eliminarán también sus reservas asociadas.',
  deleted: 'Plaza eliminada',
  created: 'Plaza creada',
  updated: 'Plaza actualizada',
  code: 'Código (ej. A-13)',
  zone: 'Zona',
  newZone: 'Nueva zona',
  typeGroup: 'Tipo de plaza',
  lotteryOnly: 'Solo asignable por sorteo',
  lotteryOnlyNote: 'No aparecerá para reservas temporales',
  save: 'Guardar',
  required: 'Requerido',
  printCodes: 'Imprimir códigos',
  renewCode: 'Renovar código',
  renewMessage: 'El código impreso en la plaza dejará de servir. Imprime y coloca el nuevo.',
  renew: 'Renovar',
} as const;

/**
 * Title of the question asked before a renewal; the message under it warns that the printed code
 * stops working.
 */
export const renewTitle = (code: string) => `¿Renovar el código de ${code}?`;
/**
 * Shown only once the renewal call has succeeded.
 */
export const renewedToast = (code: string) => `Código de ${code} renovado`;

/** The print view of the spots' check-in codes. */
export const PrintText = {
  heading: 'Códigos de las plazas',
  print: 'Imprimir',
  close: 'Cerrar',
  loading: 'Preparando códigos',
  failed: 'No se pudieron cargar los códigos',
  retry: 'Reintentar',
  none: 'No hay plazas para imprimir',
  scan: 'Escanea para hacer check-in',
  note: 'Renovar el código de una plaza invalida el impreso.',
} as const;

/**
 * Each noun takes its singular at exactly one: 1 and 1 give "1 plaza · 1 hoja", 12 and 2 give "12
 * plazas · 2 hojas", and zero takes the plural.
 */
export const printCount = (count: number, sheets: number) =>
  `${count === 1 ? '1 plaza' : `${count} plazas`} · ${sheets === 1 ? '1 hoja' : `${sheets} hojas`}`;
/**
 * Gives the same text as `zoneTitle`, but separately: rewording one leaves the other unchanged.
 */
export const zoneLine = (zone: string) => `Zona ${zone}`;

export const zoneTitle = (zone: string) => `Zona ${zone}`;
/**
 * Stands beside the zone title. The list passes the number of spots left after the search, not the
 * size of the whole zone.
 */
export const zoneCount = (count: number) => `${count} plazas`;
/**
 * The edit form's accessible name; the screen tests find the form by it.
 */
export const editTitle = (code: string) => `Editar ${code}`;
/**
 * Also the accessible name by which the screen tests find the dialog.
 */
export const deleteTitle = (code: string) => `¿Eliminar ${code}?`;
/**
 * Toast for a change that succeeded; `maintenanceOff` is its counterpart for the other direction.
 */
export const maintenanceOn = (code: string) => `${code} en mantenimiento`;
export const maintenanceOff = (code: string) => `${code} habilitada`;
/** Asked before taking a spot that someone holds out of service; the holder is told. */
export const maintenanceQuestion = (code: string) => ({
  title: `¿Poner ${code} en mantenimiento?`,
  message:
    'La plaza tiene una reserva vigente. Su titular recibirá un aviso; la reserva no se cancela.',
  confirmLabel: 'Poner en mantenimiento',
});
/** The maintenance switch's accessible name; the visible label is its first word. */
export const maintenanceSwitchName = (code: string) => `Mantenimiento de ${code}`;
/**
 * Carries the code so that the links of different spots can be told apart by name alone.
 */
export const linkName = (code: string) => `Enlace de check-in de ${code}`;
