/** The config endpoint the app calls. */
import { $ajaxAccepted, $getTokens } from '@/services';

/** The platform's service phone, or undefined when refused. */
export async function servicePhone(): Promise<string | undefined> {
  const reply = await $ajaxAccepted('api/index/get_config', { userToken: $getTokens() });
  if (!reply) return undefined;
  return typeof reply.data === 'string' || typeof reply.data === 'number' ? String(reply.data) : '';
}
