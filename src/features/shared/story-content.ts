/*
 * Holds the story page's texts as typed constants and decides which of three viewers is looking.
 * Icons and colours appear only as glyph and tone names, which story-sections.tsx turns into
 * components and theme colours, so the data stays free of UI imports. The screen passes the
 * session to viewerOf, then uses the resulting viewer both for storyFallback and for choosing the
 * calls to action.
 */
import { Paths } from '@/core/router/paths';
/** The words of the story page: the three pains of residents and what the app does about them. */

export type PainTone = 'warning' | 'danger' | 'accent';
/**
 * A name added here must also get an icon in PAIN_ICONS, whose Record type lists every member; the
 * type check fails until it does.
 */
export type PainGlyph = 'no_crash' | 'local_police' | 'family_restroom';
export type FeatureGlyph = 'bolt' | 'timer' | 'casino';

/**
 * The title doubles as the React key of the card, so no two pains may share one.
 */
export interface Pain {
  readonly glyph: PainGlyph;
  readonly tone: PainTone;
  readonly title: string;
  readonly text: string;
}

export interface Feature {
  readonly glyph: FeatureGlyph;
  readonly title: string;
  readonly text: string;
}

export const STORY_EYEBROW = 'NUESTRA HISTORIA';
export const STORY_HEADLINE = 'Zonaro nació de un problema que conozco bien.';
export const STORY_LEAD =
  'No empezó como una idea de negocio. Empezó en la calle, frente a la portería de mi propio conjunto.';

/**
 * The array order is the order on the page and also sets the animation: the screen delays each
 * card by (i + 2) * 50, here 100, 150 and 200. The answer card that follows has a fixed delay of
 * 420, which a much longer list would overtake.
 */
export const PAINS: readonly Pain[] = [
  {
    glyph: 'no_crash',
    tone: 'warning',
    title: 'Afuera, con parqueaderos vacíos adentro',
    text: 'Sé lo que es quedarse por fuera del conjunto, dando vueltas a la manzana, sabiendo que adentro hay parqueaderos disponibles solo porque sus propietarios no están. Espacios que existen, pero que nadie puede usar.',
  },
  {
    glyph: 'local_police',
    tone: 'danger',
    title: 'Una infracción que no tenía por qué llegar',
    text: 'Sé lo que se siente que un agente de tránsito te saque una infracción por dejar el carro en la calle, cuando no tenías otra opción. Pagar por un problema que no causaste.',
  },
  {
    glyph: 'family_restroom',
    tone: 'accent',
    title: 'La familia que no puede venir',
    text: 'Sé lo que se siente que tus familiares no te puedan visitar por falta de parqueaderos disponibles. Que una visita, que debería ser una alegría, se convierta en un problema.',
  },
];

export const ANSWER_TITLE = 'Por eso creé Zonaro';
export const ANSWER_TEXT =
  'Para que los parqueaderos del conjunto se usen cuando de verdad se necesitan, de forma justa y transparente para todos los residentes.';

/**
 * Drawn in this order inside the answer card, with the title as the React key, so titles must stay
 * distinct.
 */
export const FEATURES: readonly Feature[] = [
  {
    glyph: 'bolt',
    title: 'Disponibilidad en tiempo real',
    text: 'Ves qué plazas están libres en este momento, sin adivinar.',
  },
  {
    glyph: 'timer',
    title: 'Reservas temporales con check-in',
    text: 'Usas una plaza libre por el tiempo que la necesitas y la liberas para el siguiente.',
  },
  {
    glyph: 'casino',
    title: 'Sorteos justos y ponderados',
    text: 'Las plazas fijas se asignan por sorteo; quien no gana, sube su probabilidad en el siguiente.',
  },
];

export const CLOSING_LINE =
  'Para que llegar a casa —y recibir a los tuyos— vuelva a ser tranquilo.';

export type Viewer = 'guest' | 'resident' | 'admin';

/**
 * A missing user id decides first: viewerOf(null, true) is still 'guest', so the administrator
 * flag counts only for someone signed in.
 */
export function viewerOf(userId: string | null, isAdmin: boolean): Viewer {
  if (userId === null) return 'guest';
  return isAdmin ? 'admin' : 'resident';
}

/** Where "Volver" leads when nothing lies below the story page. */
export function storyFallback(viewer: Viewer): string {
  // There is no default branch, so under strict null checks a new Viewer without a case here is a
  // compile error instead of an undefined path.
  switch (viewer) {
    case 'guest':
      return Paths.login;
    case 'resident':
      return Paths.home;
    case 'admin':
      return Paths.admin;
  }
}
