/** The dashboard's fixed texts. */
export const DashboardText = {
  broadcast: 'Enviar aviso general',
  rules: 'Reglas de reserva',
  liveHeader: 'Indicadores en vivo',
  occupancy: 'Ocupación actual',
  free: 'Plazas libres',
  current: 'Reservas vigentes',
  online: 'Usuarios en línea',
  today: 'Reservas hoy',
  openLotteries: 'Sorteos abiertos',
  zonesHeader: 'Ocupación por zona',
  zonesSubtitle: 'Plazas reservadas u ocupadas sobre operativas',
  noZones: 'Sin plazas registradas',
  activityHeader: 'Actividad reciente',
  noActivity: 'Sin actividad todavía',
  unknownUser: 'Usuario',
  unknownSpot: '—',
} as const;

/** "4 de 8 operativas", under the occupancy figure. */
export const occupancyCaption = (inUse: number, operational: number) =>
  `${inUse} de ${operational} operativas`;

export const zoneLabel = (zone: string) => `Zona ${zone}`;

/** The zone row's tooltip, also its bar's accessible name. */
export const zoneTooltip = (zone: string, inUse: number, total: number) =>
  `Zona ${zone}: ${inUse} de ${total} en uso`;
