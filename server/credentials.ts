import { FAILED, Refusal } from './envelope.ts';
import { verifyPassword } from './password.ts';
import type { FailureThrottle } from './throttle.ts';
import { usernameKey, usernameProblem } from './username.ts';

export const USERNAME_LENGTH = { min: 2, max: 20 };
export const PASSWORD_LENGTH = { min: 6, max: 32 };

/** Failed password checks by account key and by client address. */
export interface LoginThrottles {
  account: FailureThrottle;
  address: FailureThrottle;
}

function length(text: string): number {
  return [...text].length;
}

/** What is wrong with a new account name or password (lengths and the name's characters), or undefined. */
export function credentialsProblem(username: string, password: string): string | undefined {
  if (length(username) < USERNAME_LENGTH.min || length(username) > USERNAME_LENGTH.max) {
    return `账号长度应为${USERNAME_LENGTH.min}-${USERNAME_LENGTH.max}个字符`;
  }
  const nameProblem = usernameProblem(username);
  if (nameProblem) return nameProblem;
  if (length(password) < PASSWORD_LENGTH.min || length(password) > PASSWORD_LENGTH.max) {
    return `密码长度应为${PASSWORD_LENGTH.min}-${PASSWORD_LENGTH.max}个字符`;
  }
  return undefined;
}

function tooManyFailures(waitMs: number): Refusal {
  return new Refusal(FAILED, `登录失败次数过多，请${Math.ceil(waitMs / 1000)}秒后再试`);
}

export interface PasswordCheck {
  username: string;
  password: string;
  /** The stored hash, read once the check's turn has come; undefined for an unknown account. */
  storedHash: () => string | undefined;
  /** The client's address, whose failures across accounts are counted too. */
  address?: string;
}

/**
 * Whether the password is the account's, under the account's back-off (look-alike spellings of a name share
 * it) and the address's: one check per account at a time, and refused with the wait while one applies.
 */
export function passwordMatches(throttles: LoginThrottles, check: PasswordCheck): Promise<boolean> {
  const accountKey = usernameKey(check.username);
  return throttles.account.oneAtATime(accountKey, async () => {
    const now = Date.now();
    const accountWait = throttles.account.waitMs(accountKey, now);
    if (accountWait > 0) throw tooManyFailures(accountWait);
    const { address } = check;
    if (address !== undefined) {
      const addressWait = throttles.address.begin(address, now);
      if (addressWait > 0) throw tooManyFailures(addressWait);
    }
    let matches = false;
    try {
      matches = await verifyPassword(check.password, check.storedHash());
    } finally {
      if (address !== undefined) throttles.address.settle(address, Date.now(), !matches);
    }
    if (matches) throttles.account.clear(accountKey);
    else throttles.account.fail(accountKey, Date.now());
    return matches;
  });
}
