import {
  _dt,
  _dtn,
  enumInfo,
  enumOr,
  intOr,
  optStr,
  reqStr,
  strOr,
  type Row,
} from '@/data/models/row';
import { firstTextRefusal, TextRules } from '@/data/models/text-rules';

export type UserRole = 'admin' | 'user';
export const UserRole = {
  ...enumInfo<UserRole>('UserRole', ['admin', 'user']),
  label: { admin: 'Administrador', user: 'Usuario' } as const satisfies Record<UserRole, string>,
};

export interface ProfileFields {
  readonly id: string;
  readonly fullName: string;
  readonly email: string | null;
  readonly role: UserRole;
  readonly plate: string | null;
  readonly phone: string | null;
  readonly losses: number;
  readonly lastSeen: Date | null;
  readonly createdAt: Date;
}

/** A user's profile (table `profiles`). */
export class Profile implements ProfileFields {
  readonly id: string;
  readonly fullName: string;
  readonly email: string | null;
  readonly role: UserRole;
  readonly plate: string | null;
  readonly phone: string | null;
  readonly losses: number;
  readonly lastSeen: Date | null;
  readonly createdAt: Date;

  constructor(f: ProfileFields) {
    this.id = f.id;
    this.fullName = f.fullName;
    this.email = f.email;
    this.role = f.role;
    this.plate = f.plate;
    this.phone = f.phone;
    this.losses = f.losses;
    this.lastSeen = f.lastSeen;
    this.createdAt = f.createdAt;
  }

  static fromMap(row: Row): Profile {
    return new Profile({
      id: reqStr(row, 'id'),
      fullName: strOr(row, 'full_name', ''),
      email: optStr(row, 'email'),
      role: enumOr(row, 'role', UserRole, 'user'),
      plate: optStr(row, 'plate'),
      phone: optStr(row, 'phone'),
      losses: intOr(row, 'lottery_losses', 0),
      lastSeen: _dtn(row, 'last_seen'),
      createdAt: _dt(row, 'created_at'),
    });
  }

  get displayName(): string {
    const name = this.fullName.trim();
    if (name !== '') return name;
    return this.email ?? 'Usuario';
  }

  get initials(): string {
    const pieces = this.displayName
      .trim()
      .split(/\s+/)
      .filter((p) => p !== '');
    if (pieces.length === 0) return '?';
    // Whole code points, so an emoji or an accented capital stays in one piece.
    const first = (piece: string) => Array.from(piece)[0] ?? '';
    return (first(pieces[0]) + (pieces.length >= 2 ? first(pieces[1]) : '')).toUpperCase();
  }

  get firstName(): string {
    const name = this.displayName;
    const space = name.indexOf(' ');
    return space < 0 ? name : name.slice(0, space);
  }

  get isAdmin(): boolean {
    return this.role === 'admin';
  }

  /** The weight of this user in the next lottery. */
  get weight(): number {
    return this.losses + 1;
  }
}

/**
 * The longest name, plate and phone a profile may hold, and the characters they may not: other
 * people see them, in lists and on the winners of a draw. The server holds the same rules.
 */
export const ProfileLimits = {
  fullName: TextRules.fullName.max,
  plate: TextRules.plate.max,
  phone: TextRules.phone.max,
} as const;

export type ProfileText = keyof typeof ProfileLimits;

/**
 * The sentence refusing the first given text that does not fit (name, then plate, then phone),
 * or null when every given text fits.
 */
export function profileTextRefusal(
  texts: Partial<Record<ProfileText, string | null>>,
): string | null {
  return firstTextRefusal(
    (['fullName', 'plate', 'phone'] as const).map((field) => [
      TextRules[field],
      texts[field] ?? null,
    ]),
  );
}
