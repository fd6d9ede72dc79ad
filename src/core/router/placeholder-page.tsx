import { PageBody } from '@/core/components/page-body';

/** Stands in for a screen that is not built yet; the shell's top bar already shows its title. */
export function PlaceholderPage() {
  return (
    <PageBody maxWidth={960}>
      <p>Esta sección estará disponible pronto.</p>
    </PageBody>
  );
}
