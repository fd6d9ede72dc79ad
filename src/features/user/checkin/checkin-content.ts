/** Fixed texts of the check-in at the spot. */
export const CheckinText = {
  working: 'Haciendo check-in…',
  done: 'Check-in realizado',
  refused: 'No se pudo hacer check-in',
  myReservations: 'Ver mis reservas',
  retry: 'Reintentar',
} as const;

export const workingAt = (code: string) => `Comprobando el código de la plaza ${code}`;
export const opensAt = (time: string) => `El check-in abre a las ${time}`;
