import type { Backend } from '@/data/backend/backend';

// Only a live build may contain the client library; in a demo build this folds to null and the
// bundler leaves the library out.
const loadAdapter = __ZONARO_LIVE__ ? () => import('@/data/backend/supabase-adapter') : null;

/** The live backend over a new client, loaded on demand; resolves once the stored sign-in is back. */
export async function createSupabaseBackend(url: string, anonKey: string): Promise<Backend> {
  if (!loadAdapter) throw new Error('Esta versión de Zonaro se construyó en modo demostración');
  const { openSupabaseBackend } = await loadAdapter();
  return openSupabaseBackend(url, anonKey);
}
