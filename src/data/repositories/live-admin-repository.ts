/*
 * Reads profiles directly from their table as a stream, but sends account changes to one
 * serverless function, told apart by the `action` in the body. Failures of that function are not
 * caught, so they reject the returned promise.
 */
import { map, type Observable } from 'rxjs';
import { orderBy, type Backend } from '@/data/backend/backend';
import { Profile, type UserRole } from '@/data/models/profile';
import type { AdminRepository } from '@/data/repositories/admin-repository';

const ADMIN_USERS = 'admin-users';

export class LiveAdminRepository implements AdminRepository {
  constructor(private readonly backend: Backend) {}

  /**
   * Each emission is converted as a whole: one row that `Profile.fromMap` rejects ends the stream
   * with an error.
   */
  watchProfiles(): Observable<Profile[]> {
    return this.backend
      .stream({
        table: 'profiles',
        primaryKey: ['id'],
        filter: null,
        order: orderBy('created_at'),
        limit: null,
      })
      .pipe(map((rows) => rows.map((row) => Profile.fromMap(row))));
  }

  async createUser(
    email: string,
    fullName: string,
    password: string,
    role: UserRole,
  ): Promise<void> {
    // Texts go out as given, without trimming. The reply is awaited but dropped, so callers learn
    // just that the call succeeded.
    await this.backend.invoke(ADMIN_USERS, {
      action: 'create',
      email,
      password,
      full_name: fullName,
      role,
    });
  }

  async setRole(userId: string, role: UserRole): Promise<void> {
    await this.backend.invoke(ADMIN_USERS, { action: 'set_role', user_id: userId, role });
  }

  async deleteUser(userId: string): Promise<void> {
    await this.backend.invoke(ADMIN_USERS, { action: 'delete', user_id: userId });
  }
}
