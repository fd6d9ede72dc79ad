/** Shown instead of a blank screen when a live build lacks its backend settings. */
export function ConfigErrorPage() {
  // Takes no props and uses no hooks, router or provider, so it can be drawn when nothing else has
  // been set up. The inline styles need no stylesheet, and the font falls back to the system's
  // when Inter is not loaded.
  return (
    <main
      style={{
        minHeight: '100dvh',
        display: 'grid',
        placeItems: 'center',
        padding: 24,
        fontFamily: '"Inter Variable", system-ui, sans-serif',
        color: '#111827',
        background: '#F6F7F9',
      }}
    >
      <div style={{ maxWidth: 460 }}>
        <h1 style={{ fontSize: 24, margin: '0 0 12px' }}>Falta configurar el servidor</h1>
        <p style={{ margin: 0, lineHeight: 1.5 }}>
          Esta versión de Zonaro se construyó para conectarse a un servidor, pero no tiene su
          dirección o su clave pública. Vuelve a construirla con VITE_SUPABASE_URL y
          VITE_SUPABASE_ANON_KEY, o sin VITE_DEMO=false para usar la demo.
        </p>
      </div>
    </main>
  );
}
