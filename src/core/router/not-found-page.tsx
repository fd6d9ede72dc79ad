import { Link } from 'react-router';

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
        <Link to="/" replace>
          Ir al inicio
        </Link>
      </div>
    </main>
  );
}
