import { reqStr, type Row } from '@/data/models/row';

/**
 * A spot's secret check-in code as an administrator prints it (function `spot_codes`). Residents
 * never receive these: the token is what proves a resident stands at the spot.
 */
export class SpotCode {
  constructor(
    readonly spotId: string,
    readonly code: string,
    readonly zone: string,
    readonly token: string,
  ) {}

  static fromMap(row: Row): SpotCode {
    return new SpotCode(
      reqStr(row, 'spot_id'),
      reqStr(row, 'code'),
      reqStr(row, 'zone'),
      reqStr(row, 'token'),
    );
  }

  toMap(): Record<string, string> {
    return { spot_id: this.spotId, code: this.code, zone: this.zone, token: this.token };
  }
}

/** The longest token a link may carry; longer ones are cut before they are compared. */
export const SPOT_TOKEN_MAX = 128;
