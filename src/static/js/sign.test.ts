/*
 * Decrypts the signature header with Node's own crypto, so the ciphers module is checked against a
 * second implementation, and then checks how signed behaves before and after the ciphers are
 * loaded. The tests of signed import a fresh copy of ./sign each, because the loaded ciphers are
 * kept in a variable of that module.
 */
import { createDecipheriv, createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '@/config';
import { setSign } from './sign';

const digest = createHash('md5').update(config.signPassphrase, 'utf8').digest('hex');

function decrypt(header: string): string {
  // The hex digest is used as ASCII text, not decoded: its 32 characters are the 32-byte key
  // AES-256 needs, and the first 16 are the initialisation vector.
  const decipher = createDecipheriv('aes-256-cbc', Buffer.from(digest, 'ascii'), Buffer.from(digest.slice(0, 16), 'ascii'));
  return Buffer.concat([decipher.update(Buffer.from(header, 'base64')), decipher.final()]).toString('utf8');
}

describe('setSign', () => {
  it('encrypts the digest and a time stamp of 13 digits plus 1 to 4 random digits', () => {
    const before = Date.now();
    const header = setSign();
    // The plain text has 65 to 68 bytes: 40 for the aes_key pair, 11 for "&timestamp=", 13 for the
    // time and 1 to 4 random digits. Padding brings each of these to 80 bytes, which is 108 base64
    // characters ending in one equals sign.
    expect(header).toMatch(/^[A-Za-z0-9+/]{107}=$/);
    const match = decrypt(header).match(/^aes_key=([0-9a-f]{32})&timestamp=(\d{13})(\d{1,4})$/);
    expect(match).not.toBeNull();
    expect(match![1]).toBe(digest);
    expect(Number(match![2])).toBeGreaterThanOrEqual(before);
    expect(Number(match![3])).toBeLessThanOrEqual(1000);
  });

  // The draw is multiplied by 1000 and rounded, so 0.9999 gives 999.9 and then 1000, the only
  // value with four digits. The whole stamp therefore has 14 to 17 digits.
  it.each([
    [0, '0'],
    [0.007, '7'],
    [0.9999, '1000'],
  ])('writes a random draw of %f as %s, without padding', (draw, digits) => {
    vi.spyOn(Math, 'random').mockReturnValueOnce(draw);
    vi.spyOn(Date, 'now').mockReturnValueOnce(1766476800000);
    expect(decrypt(setSign())).toBe(`aes_key=${digest}&timestamp=1766476800000${digits}`);
    vi.restoreAllMocks();
  });

  it('sorts further fields in by name and writes the two fields into the given set', () => {
    const params: Record<string, string> = { user: 'u1', id: '7' };
    const text = decrypt(setSign(params));
    // The set was given as user, id; the signed text is in name order, with the two added fields
    // sorted in among them.
    expect(text).toMatch(new RegExp(`^aes_key=${digest}&id=7&timestamp=\\d+&user=u1$`));
    expect(params.aes_key).toBe(digest);
    expect(params.timestamp).toMatch(/^\d{14,17}$/);
  });

  it('gives two headers in a row different values', () => {
    expect(setSign()).not.toBe(setSign());
  });
});

describe('signed', () => {
  afterEach(() => {
    vi.doUnmock('./ciphers');
    vi.resetModules();
  });

  it('sends nothing and fails as a request that could not go out when the ciphers cannot come', async () => {
    // The fresh copy has no ciphers yet, so signed has to go through loadSigner and meets the
    // failing mock.
    vi.resetModules();
    vi.doMock('./ciphers', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    const { signed } = await import('./sign');
    const send = vi.fn(async () => 'sent');
    await expect(signed(send)).rejects.toEqual({ errMsg: 'request:fail' });
    expect(send).not.toHaveBeenCalled();
  });

  it('signs each request afresh once the ciphers are in, sending it at once', async () => {
    vi.resetModules();
    const { loadSigner, signed } = await import('./sign');
    // With the ciphers loaded first, signed takes its direct branch and calls send before it
    // returns.
    await loadSigner();
    const seen: string[] = [];
    const first = signed(async (signature) => seen.push(signature));
    // Sent in the same turn: nothing waits for a module that is already in.
    expect(seen).toHaveLength(1);
    await first;
    await signed(async (signature) => seen.push(signature));
    expect(seen[0]).not.toBe(seen[1]);
  });
});
