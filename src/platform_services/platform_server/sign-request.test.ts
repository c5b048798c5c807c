/*
 * Compares the Web Crypto signature with one made by Node's own HMAC, then shows that the key is
 * taken as text.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { signRequest } from './sign-request';

// Independent reference: Node's HMAC with base64url output, then the same lower-casing.
function reference(text: string, key: string): string {
  return createHmac('sha256', Buffer.from(key, 'utf8'))
    .update(text, 'utf8')
    .digest('base64url')
    .toLowerCase();
}

describe('signRequest', () => {
  // The accented text would expose an encoding other than UTF-8.
  it.each([
    ['00000000-0000-4000-8000-000000000000:1700000000000:admob:i', '0a1b2c3d'],
    ['5d9f7c2e-1b3a-4c8d-9e0f-a1b2c3d4e5f6:1760000000123:admob:i', 'ffffffff'],
    ['ünïcödé:1:admob:i', 'abcdef12'],
  ])('signs %s like the reference', async (text, key) => {
    const signature = await signRequest(text, key);
    expect(signature).toBe(reference(text, key));
    // SHA-256 gives 32 bytes, or 256 bits; at 6 bits a character that takes 43 characters without
    // padding.
    expect(signature).toHaveLength(43);
    expect(signature).toMatch(/^[a-z0-9_-]{43}$/);
  });

  it('keys with the characters of the key text, not their hexadecimal value', async () => {
    // Decoded as hexadecimal this key is 4 bytes; as text it is 8.
    const hexKeyed = createHmac('sha256', Buffer.from('0a1b2c3d', 'hex'))
      .update('x')
      .digest('base64url')
      .toLowerCase();
    expect(await signRequest('x', '0a1b2c3d')).not.toBe(hexKeyed);
  });
});
