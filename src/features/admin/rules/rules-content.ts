/** Fixed texts of the broadcast and the reservation rules forms. */
import { fmtCount } from '@/core/utils/format';

export const BroadcastText = {
  heading: 'Aviso general',
  title: 'Título',
  message: 'Mensaje',
  typeGroup: 'Tipo de aviso',
  send: 'Enviar a todos',
  titleMissing: 'Escribe un título',
} as const;

/** The question before a broadcast, showing the notice as it will read. */
export const broadcastQuestion = (title: string, message: string) => ({
  title: '¿Enviar este aviso a todos?',
  message: message.trim() === '' ? title.trim() : `${title.trim()}: ${message.trim()}`,
  confirmLabel: 'Enviar',
});

export const sentToast = (count: number) =>
  `Aviso enviado a ${fmtCount(count, 'usuario', 'usuarios')}`;

export const SettingsText = {
  heading: 'Reglas de reserva',
  note: 'Se aplican en el servidor a todas las reservas nuevas.',
  save: 'Guardar reglas',
  saved: 'Reglas actualizadas',
  loading: 'Cargando reglas',
  codeRule: 'Check-in solo con código',
  codeRuleNote: 'Los residentes hacen check-in escaneando el código impreso en la plaza.',
} as const;
