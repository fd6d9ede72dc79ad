/*
 * Turns a backend spot row into a typed, read-only object, with the display texts and icons for
 * its type and status kept beside it. `fromMap` reads the columns, fills the optional ones and
 * hands the result to the constructor, which copies it unchecked.
 */
import { boolOr, enumInfo, enumOr, reqStr, strOr, type Row } from '@/data/models/row';

export type SpotType = 'car' | 'moto' | 'ev' | 'accessible';
/**
 * Adding a type means extending the union, this value list and both maps; `satisfies` enforces the
 * maps, but a name left out of the list would be rejected when rows are parsed.
 */
export const SpotType = {
  ...enumInfo<SpotType>('SpotType', ['car', 'moto', 'ev', 'accessible']),
  label: {
    car: 'Auto',
    moto: 'Moto',
    ev: 'Eléctrico',
    accessible: 'Accesible',
  } as const satisfies Record<SpotType, string>,
  icon: {
    car: 'directions_car_filled_rounded',
    moto: 'two_wheeler_rounded',
    ev: 'ev_station_rounded',
    accessible: 'accessible_rounded',
  } as const satisfies Record<SpotType, string>,
};

export type SpotStatus = 'available' | 'reserved' | 'occupied' | 'maintenance';
export const SpotStatus = {
  ...enumInfo<SpotStatus>('SpotStatus', ['available', 'reserved', 'occupied', 'maintenance']),
  label: {
    available: 'Disponible',
    reserved: 'Reservada',
    occupied: 'Ocupada',
    maintenance: 'Mantenimiento',
  } as const satisfies Record<SpotStatus, string>,
  icon: {
    available: 'check_circle_rounded',
    reserved: 'schedule_rounded',
    occupied: 'block_rounded',
    maintenance: 'build_circle_rounded',
  } as const satisfies Record<SpotStatus, string>,
};

export interface SpotFields {
  readonly id: string;
  readonly code: string;
  readonly zone: string;
  readonly type: SpotType;
  readonly status: SpotStatus;
  /**
   * Read from its own column, `in_maintenance`, and not reconciled with the 'maintenance' status:
   * a row can yield true here with status 'available'.
   */
  readonly maintenance: boolean;
  readonly lotteryOnly: boolean;
}

/** A parking spot (table `spots`). */
export class Spot implements SpotFields {
  readonly id: string;
  readonly code: string;
  readonly zone: string;
  readonly type: SpotType;
  readonly status: SpotStatus;
  readonly maintenance: boolean;
  readonly lotteryOnly: boolean;

  constructor(f: SpotFields) {
    this.id = f.id;
    this.code = f.code;
    this.zone = f.zone;
    this.type = f.type;
    this.status = f.status;
    this.maintenance = f.maintenance;
    this.lotteryOnly = f.lotteryOnly;
  }

  /**
   * Only the id and the code are required. Defaults cover null or missing columns, while a wrong
   * kind of value or an unknown type or status throws.
   */
  static fromMap(row: Row): Spot {
    return new Spot({
      id: reqStr(row, 'id'),
      code: reqStr(row, 'code'),
      zone: strOr(row, 'zone', 'A'),
      type: enumOr(row, 'type', SpotType, 'car'),
      status: enumOr(row, 'status', SpotStatus, 'available'),
      maintenance: boolOr(row, 'in_maintenance', false),
      lotteryOnly: boolOr(row, 'lottery_only', false),
    });
  }
}
