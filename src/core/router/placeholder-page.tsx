import { useLocation } from 'react-router';
import { pageTitle } from '@/core/router/paths';

const STANDALONE_TITLES: Readonly<Record<string, string>> = {
  '/splash': 'Zonaro',
  '/login': 'Ingresar',
  '/register': 'Crear cuenta',
  '/historia': 'Nuestra historia',
};

/** Stands in for a screen that is not built yet: its path's title. */
export function PlaceholderPage() {
  const { pathname } = useLocation();
  return (
    <main style={{ padding: 24 }}>
      <h1>{STANDALONE_TITLES[pathname] ?? pageTitle(pathname)}</h1>
    </main>
  );
}
