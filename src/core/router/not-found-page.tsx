import { Link } from 'react-router';
import { AppColors } from '@/core/theme/app-colors';
import '@/core/router/pages.css';

/** What a path that matches no route shows. */
export function NotFoundPage() {
  return (
    <main
      style={{
        minHeight: '100dvh',
        display: 'grid',
        placeItems: 'center',
        padding: 24,
        textAlign: 'center',
      }}
    >
      <div>
        <h1 style={{ margin: '0 0 8px' }}>Página no encontrada</h1>
        <p style={{ margin: '0 0 20px', opacity: 0.75 }}>
          La dirección que abriste no existe o cambió de lugar.
        </p>
        {/* Drawn as the app's primary button: a bare browser link looked like a broken page. */}
        <Link
          to="/"
          replace
          className="z-link-button"
          style={{ backgroundColor: AppColors.accent, color: AppColors.onAccent }}
        >
          Ir al inicio
        </Link>
      </div>
    </main>
  );
}
