import type { FakePlatform } from '@/platform/fake';

let current: FakePlatform;

export function useFake(fake: FakePlatform): void {
  current = fake;
}

/** The fake platform installed for the running test. */
export function fake(): FakePlatform {
  return current;
}

/** The bodies sent to an endpoint, in order. */
export function sentTo(endpoint: string): Record<string, unknown>[] {
  return current.sent.filter((r) => r.url.endsWith(endpoint)).map((r) => r.body);
}
