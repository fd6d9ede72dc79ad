// Deno entry point of "lottery-draw"; the logic lives in ../_shared/lottery-draw.ts.
import { createClient } from 'npm:@supabase/supabase-js@2';
import { handle } from '../_shared/http.ts';
import { lotteryDraw } from '../_shared/lottery-draw.ts';

const url = Deno.env.get('SUPABASE_URL') ?? '';
const anonKey = Deno.env.get('SUPABASE_ANON_KEY') ?? '';
const auth = { autoRefreshToken: false, persistSession: false };

Deno.serve(
  handle(
    // Only the caller's rights: draw_lottery itself checks that the caller is an administrator.
    (authorization) => ({
      caller: createClient(url, anonKey, {
        auth,
        global: { headers: { Authorization: authorization } },
      }),
    }),
    lotteryDraw,
  ),
);
