/** The fixed texts of the inbox. */

export const ALL_READ_TITLE = 'Todo al día';
export const UNREAD_SUFFIX = ' sin leer';
export const INBOX_SUBTITLE = 'Recibes avisos en tiempo real sobre tus reservas y sorteos';
export const MARK_ALL_LABEL = 'Marcar todas';
export const EMPTY_TITLE = 'Sin notificaciones';

/** Tooltip of the delete button, and the start of its accessible name. */
export const DELETE_TOOLTIP = 'Eliminar';
export const deleteLabel = (title: string) => `Eliminar notificación: ${title}`;
/** The toast of a deletion, with its way back. */
export const DELETED_TOAST = 'Notificación eliminada';
export const UNDO_LABEL = 'Deshacer';
/** Read out with an unread notice; the dot alone says nothing to a screen reader. */
export const UNREAD_MARK = 'Sin leer';
