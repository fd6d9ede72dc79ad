/**
 * The machinery of the load test: sessions that call the server the way the API does (one
 * transaction per call, as the role `authenticated` with the caller's claims), the figures of a
 * run, and the sentences a refusal may carry.
 */
import type pg from 'pg';

export type Row = Record<string, unknown>;
export type Outcome = { ok: true; rows: Row[] } | { ok: false; message: string };

/** Every sentence the server may refuse a call with. Anything else is a fault. */
export const RULE_MESSAGES: readonly RegExp[] = [
  /^Debes iniciar sesión$/,
  /^Solo administradores$/,
  /^La plaza no existe$/,
  /^La plaza \S+ está en mantenimiento$/,
  /^La plaza \S+ solo se asigna por sorteo$/,
  /^La duración debe estar entre \d+ y \d+ minutos$/,
  /^La hora de inicio no es válida$/,
  /^Solo puedes reservar con \d+ horas de anticipación como máximo$/,
  /^Ya tienes \d+ reserva\(s\) vigente\(s\)\. Finalízala antes de crear otra$/,
  /^La plaza \S+ ya está reservada en ese horario$/,
  /^Reserva no encontrada$/,
  /^Esta reserva no admite check-in$/,
  /^Aún es temprano: el check-in abre 15 minutos antes del inicio$/,
  /^Solo puedes extender reservas temporales vigentes$/,
  /^Superarías la duración máxima de \d+ minutos$/,
  /^La plaza tiene otra reserva a continuación; no es posible extender$/,
  /^La reserva ya está cerrada$/,
  /^Sorteo no encontrado$/,
  /^Las inscripciones para este sorteo están cerradas$/,
  /^Ya no puedes retirarte de este sorteo$/,
  /^Este sorteo ya fue realizado o cancelado$/,
  /^El fin del periodo debe ser posterior al inicio$/,
  /^El título es obligatorio$/,
  /^El nombre no puede superar 80 caracteres$/,
  /^Este código ya no es válido$/,
  /^No tienes una reserva en la plaza \S+$/,
  /^El check-in se hace escaneando el código de la plaza$/,
  /^Ya tienes 3 solicitudes en espera$/,
  /^Ya tienes una reserva en ese horario$/,
  /^Solicitud no encontrada$/,
  /^La solicitud ya no está en espera$/,
];

export const isRuleMessage = (message: string) => RULE_MESSAGES.some((re) => re.test(message));

/** A small seeded generator (mulberry32), so a run can be repeated from its printed seed. */
export class Random {
  private state: number;

  constructor(readonly seed: number) {
    this.state = seed >>> 0;
  }

  unit(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  int(n: number): number {
    return Math.floor(this.unit() * n);
  }

  pick<T>(items: readonly T[]): T {
    return items[this.int(items.length)];
  }

  /** One of the keys, chosen with the given weights. */
  weighted<K extends string>(weights: Readonly<Record<K, number>>): K {
    const entries = Object.entries(weights) as [K, number][];
    let x = this.unit() * entries.reduce((sum, [, w]) => sum + w, 0);
    for (const [key, w] of entries) {
      x -= w;
      if (x < 0) return key;
    }
    return entries[entries.length - 1][0];
  }
}

const percentile = (sorted: readonly number[], p: number) =>
  sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];

export class Stats {
  private readonly times = new Map<string, number[]>();
  readonly refusals = new Map<string, number>();
  /** Failures whose text is no rule sentence. */
  readonly faults: { fn: string; message: string }[] = [];
  calls = 0;

  record(fn: string, ms: number, message: string | null): void {
    this.calls += 1;
    const list = this.times.get(fn);
    if (list) list.push(ms);
    else this.times.set(fn, [ms]);
    if (message === null) return;
    const key = message.replace(/[A-Z]-\d{2}/g, 'X-00').replace(/\d+/g, 'N');
    this.refusals.set(key, (this.refusals.get(key) ?? 0) + 1);
    if (!isRuleMessage(message)) this.faults.push({ fn, message });
  }

  /** The faults, one line per function and text, with how often each happened. */
  faultLines(): string[] {
    const counts = new Map<string, number>();
    for (const { fn, message } of this.faults) {
      const key = `${fn}: ${message}`;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    return [...counts].map(([key, n]) => `${n} × ${key}`);
  }

  report(seconds: number): string {
    const lines = [
      `${this.calls} calls in ${seconds.toFixed(1)} s: ${(this.calls / seconds).toFixed(0)} calls/s`,
      '',
      'function                      calls     p50 ms   p99 ms',
    ];
    for (const [fn, list] of [...this.times].sort(([a], [b]) => a.localeCompare(b))) {
      const sorted = [...list].sort((a, b) => a - b);
      lines.push(
        `${fn.padEnd(28)}${String(list.length).padStart(7)}${percentile(sorted, 0.5)
          .toFixed(1)
          .padStart(11)}${percentile(sorted, 0.99).toFixed(1).padStart(9)}`,
      );
    }
    lines.push('', 'refusals by message');
    for (const [message, n] of [...this.refusals].sort(([, a], [, b]) => b - a)) {
      lines.push(`${String(n).padStart(7)}  ${message}`);
    }
    return lines.join('\n');
  }
}

/** One connection, used by one caller at a time. */
export class Session {
  constructor(
    readonly client: pg.PoolClient,
    private readonly stats: Stats,
  ) {}

  /** One API call by `user` (null: a session without a user), in its own transaction. */
  async as(fn: string, user: string | null, sql: string, params: unknown[] = []): Promise<Outcome> {
    const claims = JSON.stringify(
      user === null ? { role: 'authenticated' } : { sub: user, role: 'authenticated' },
    );
    const began = performance.now();
    try {
      await this.client.query('begin');
      await this.client.query(
        `select set_config('role', 'authenticated', true), set_config('request.jwt.claims', $1, true)`,
        [claims],
      );
      const result = await this.client.query(sql, params);
      await this.client.query('commit');
      this.stats.record(fn, performance.now() - began, null);
      return { ok: true, rows: result.rows as Row[] };
    } catch (error) {
      await this.client.query('rollback').catch(() => undefined);
      const message = (error as Error).message;
      this.stats.record(fn, performance.now() - began, message);
      return { ok: false, message };
    }
  }

  /** A write the platform makes with its own rights (the auth service deleting an account). */
  async platform(fn: string, sql: string, params: unknown[] = []): Promise<Outcome> {
    const began = performance.now();
    try {
      const result = await this.client.query(sql, params);
      this.stats.record(fn, performance.now() - began, null);
      return { ok: true, rows: result.rows as Row[] };
    } catch (error) {
      const message = (error as Error).message;
      this.stats.record(fn, performance.now() - began, message);
      return { ok: false, message };
    }
  }
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
