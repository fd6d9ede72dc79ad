/**
 * "lottery-draw": an administrator draws a lottery now. The whole draw runs in one transaction
 * inside the database function draw_lottery, called with the caller's own token (it checks the
 * role again); the answer is that function's result.
 */
import type { FunctionReply, FunctionRequest, RpcClient, TokenVerifier } from './http.ts';

export interface LotteryDrawClients {
  readonly caller: TokenVerifier & RpcClient;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

function refusal(status: number, message: string): FunctionReply {
  return { status, body: { error: message } };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export async function lotteryDraw(
  request: FunctionRequest,
  { caller }: LotteryDrawClients,
): Promise<FunctionReply> {
  if (request.callerId === null) return refusal(401, 'Solo administradores');
  const admin = await caller.rpc('current_user_is_admin', {});
  if (admin.error) throw new Error(`current_user_is_admin: ${admin.error.message}`);
  if (admin.data !== true) return refusal(403, 'Solo administradores');

  const lotteryId = isRecord(request.body) ? request.body.lottery_id : undefined;
  if (typeof lotteryId !== 'string' || !UUID.test(lotteryId))
    return refusal(404, 'Sorteo no encontrado');

  const { data, error } = await caller.rpc('draw_lottery', { p_lottery: lotteryId });
  // The draw's refusals ("Sorteo no encontrado", "Este sorteo ya fue realizado o cancelado").
  if (error) return refusal(400, error.message);
  if (!isRecord(data)) throw new Error('draw_lottery answered no object');
  return { status: 200, body: data };
}
