// Deno entry point of "admin-users"; the logic lives in ../_shared/admin-users.ts.
import { createClient } from 'npm:@supabase/supabase-js@2';
import { adminUsers } from '../_shared/admin-users.ts';
import { handle } from '../_shared/http.ts';

const url = Deno.env.get('SUPABASE_URL') ?? '';
const anonKey = Deno.env.get('SUPABASE_ANON_KEY') ?? '';
const serviceKey = Deno.env.get('SUPABASE_SERVICE_ROLE_KEY') ?? '';
const auth = { autoRefreshToken: false, persistSession: false };

// Both clients are built anew for each request. The caller client forwards the request's
// Authorization header, so the role check runs as that user; the service client is given no such
// header and acts under the service key.
Deno.serve(
  handle(
    (authorization) => ({
      caller: createClient(url, anonKey, {
        auth,
        global: { headers: { Authorization: authorization } },
      }),
      service: createClient(url, serviceKey, { auth }),
    }),
    adminUsers,
  ),
);
