/**
 * `__ZONARO_LIVE__` is replaced when the bundle is built: true for a live build, false for a demo
 * build (the same rule as `Env.isDemo`). Code that loads the backend or push libraries tests it
 * directly, so that a demo build drops those imports altogether instead of merely never running
 * them.
 */
declare global {
  const __ZONARO_LIVE__: boolean;
}

export {};
