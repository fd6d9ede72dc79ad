/** Fixed texts of the broadcast and the reservation rules forms. */
export const BroadcastText = {
  heading: 'Aviso general',
  title: 'Título',
  message: 'Mensaje',
  typeGroup: 'Tipo de aviso',
  send: 'Enviar a todos',
  titleMissing: 'Escribe un título',
} as const;

export const sentToast = (count: number) => `Aviso enviado a ${count} usuarios`;

export const SettingsText = {
  heading: 'Reglas de reserva',
  note: 'Se aplican en el servidor a todas las reservas nuevas.',
  save: 'Guardar reglas',
  saved: 'Reglas actualizadas',
  loading: 'Cargando reglas',
  codeRule: 'Check-in solo con código',
  codeRuleNote: 'Los residentes hacen check-in escaneando el código impreso en la plaza.',
} as const;
