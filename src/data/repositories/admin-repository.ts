/*
 * Contract for managing user accounts: a continuing stream of profiles, and changes that report
 * just completion or failure.
 */
import type { Observable } from 'rxjs';
import type { Profile, UserRole } from '@/data/models/profile';

/** User administration. */
export interface AdminRepository {
  watchProfiles(): Observable<Profile[]>;
  createUser(email: string, fullName: string, password: string, role: UserRole): Promise<void>;
  setRole(userId: string, role: UserRole): Promise<void>;
  deleteUser(userId: string): Promise<void>;
}
