import type { Observable } from 'rxjs';
import type { AuthResult } from '@/data/backend/session';
import type { Profile } from '@/data/models/profile';

/** Signing in and out, registering, password reset and the signed-in user's own profile. */
export interface AuthRepository {
  signIn(email: string, password: string): Promise<AuthResult>;
  signUp(email: string, fullName: string, password: string, plate: string): Promise<AuthResult>;
  /** Withdraws the push token first, then drops the sign-in. */
  signOut(): Promise<void>;
  resetPassword(email: string): Promise<void>;
  /** The profile, or null while the backend has no row for the user. */
  watchProfile(userId: string): Observable<Profile | null>;
  updateProfile(userId: string, fullName: string, plate: string, phone: string): Promise<void>;
}
