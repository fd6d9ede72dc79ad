/*
 * Puts the app's account actions on top of the backend's auth calls and the `profiles` table.
 * Addresses and names are trimmed on the way in, passwords never. Sign-out is the one action with
 * a fixed order, because withdrawing the push token needs the session that it then ends.
 */
import { map, type Observable } from 'rxjs';
import { eq, type Backend, type JsonObject } from '@/data/backend/backend';
import type { AuthResult } from '@/data/backend/session';
import { Profile } from '@/data/models/profile';
import type { AuthRepository } from '@/data/repositories/auth-repository';

/** What sign-out needs of the push service: withdrawing this device's token. Never fails. */
export interface PushTokenWithdrawal {
  unregister(backend: Backend): Promise<void>;
}

export class LiveAuthRepository implements AuthRepository {
  /**
   * Without a push service, `signOut` skips the withdrawal and goes straight to ending the
   * session.
   */
  constructor(
    private readonly backend: Backend,
    private readonly push: PushTokenWithdrawal | null = null,
  ) {}

  signIn(email: string, password: string): Promise<AuthResult> {
    return this.backend.auth.signInWithPassword(email.trim(), password);
  }

  signUp(email: string, fullName: string, password: string, plate: string): Promise<AuthResult> {
    // Spreading an empty object leaves the `plate` key out altogether when the text is blank.
    const metadata: JsonObject = {
      full_name: fullName.trim(),
      ...(plate.trim() === '' ? {} : { plate }),
    };
    return this.backend.auth.signUp(email.trim(), password, metadata);
  }

  /**
   * There is no catch around the withdrawal: a rejection would stop the method before the session
   * ends, hence the rule that `unregister` never fails.
   */
  async signOut(): Promise<void> {
    // The token row can only be deleted while the user is still signed in.
    await this.push?.unregister(this.backend);
    await this.backend.auth.signOut();
  }

  resetPassword(email: string): Promise<void> {
    return this.backend.auth.resetPasswordForEmail(email.trim());
  }

  /**
   * The filter is on the primary key, so at most one row arrives and the first is the whole
   * answer.
   */
  watchProfile(userId: string): Observable<Profile | null> {
    return this.backend
      .stream({
        table: 'profiles',
        primaryKey: ['id'],
        filter: eq('id', userId),
        order: null,
        limit: null,
      })
      .pipe(map((rows) => (rows.length === 0 ? null : Profile.fromMap(rows[0]))));
  }

  /**
   * Unlike sign-up, a blank plate is written as an empty text, so a user can clear an earlier one.
   */
  updateProfile(userId: string, fullName: string, plate: string, phone: string): Promise<void> {
    return this.backend.update(
      'profiles',
      { full_name: fullName.trim(), plate: plate.trim(), phone: phone.trim() },
      [eq('id', userId)],
    );
  }
}
