/**
 * Build-time configuration. Everything here is fixed when the bundle is built (Vite's
 * `import.meta.env`); nothing changes at run time.
 */
export interface DemoSettings {
  /** Domain of the generated residents' e-mail addresses. */
  readonly emailDomain: string;
  readonly userEmail: string;
  readonly adminEmail: string;
  /** Password of the two demo accounts and the generated residents. */
  readonly password: string;
}

/** Firebase web messaging; all of it is public client configuration, not a secret. */
export interface FirebaseSettings {
  readonly apiKey: string;
  /** Empty when not given; messaging does not need it. */
  readonly authDomain: string;
  readonly projectId: string;
  readonly messagingSenderId: string;
  readonly appId: string;
  readonly vapidKey: string;
}

export interface EnvShape {
  readonly supabaseUrl: string;
  readonly supabaseAnonKey: string;
  readonly isDemo: boolean;
  /** True when the build asked for live mode explicitly (VITE_DEMO=false). */
  readonly liveRequested: boolean;
  readonly demo: DemoSettings;
  /** Null unless every required `VITE_FIREBASE_*` setting is given. */
  readonly firebase: FirebaseSettings | null;
}

type RawEnv = Readonly<Record<string, string | boolean | undefined>>;

function text(raw: RawEnv, key: string): string {
  const value = raw[key];
  return typeof value === 'string' ? value.trim() : '';
}

function readFirebase(raw: RawEnv): FirebaseSettings | null {
  const settings: FirebaseSettings = {
    apiKey: text(raw, 'VITE_FIREBASE_API_KEY'),
    authDomain: text(raw, 'VITE_FIREBASE_AUTH_DOMAIN'),
    projectId: text(raw, 'VITE_FIREBASE_PROJECT_ID'),
    messagingSenderId: text(raw, 'VITE_FIREBASE_MESSAGING_SENDER_ID'),
    appId: text(raw, 'VITE_FIREBASE_APP_ID'),
    vapidKey: text(raw, 'VITE_FIREBASE_VAPID_KEY'),
  };
  const { authDomain: _optional, ...required } = settings;
  return Object.values(required).every((value) => value !== '') ? settings : null;
}

/** Reads the configuration from a set of build variables (exported for tests). */
export function readEnv(raw: RawEnv): EnvShape {
  const supabaseUrl = text(raw, 'VITE_SUPABASE_URL');
  const demoFlag = text(raw, 'VITE_DEMO').toLowerCase();
  // Without an explicit switch the demo runs exactly when no backend is configured.
  const isDemo = demoFlag === 'true' ? true : demoFlag === 'false' ? false : supabaseUrl === '';
  const emailDomain = text(raw, 'VITE_DEMO_EMAIL_DOMAIN') || 'zonaro.demo';
  return {
    supabaseUrl,
    supabaseAnonKey: text(raw, 'VITE_SUPABASE_ANON_KEY'),
    isDemo,
    liveRequested: demoFlag === 'false',
    demo: {
      emailDomain,
      userEmail: text(raw, 'VITE_DEMO_USER_EMAIL') || `irene@${emailDomain}`,
      adminEmail: text(raw, 'VITE_DEMO_ADMIN_EMAIL') || `admin@${emailDomain}`,
      password: text(raw, 'VITE_DEMO_PASSWORD') || 'mora5820',
    },
    firebase: readFirebase(raw),
  };
}

// `import.meta.env` is absent outside Vite (plain Node scripts): then every setting is its default.
export const Env: EnvShape = readEnv((import.meta.env ?? {}) as unknown as RawEnv);
