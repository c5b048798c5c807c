/*
 * Checks that the key text is a plain join of its three parts and that the key equals Node's own
 * base64 of the same UTF-8 bytes, for non-Latin text, both padding lengths and the empty text.
 */
import { Buffer } from 'node:buffer';
import { describe, expect, it } from 'vitest';
import { resumeKey, resumeKeyText } from './resume-key';

describe('resumeKey', () => {
  it('joins activity key, title and index without separator', () => {
    expect(resumeKeyText('/podcast_1', 'Episode', 3)).toBe('/podcast_1Episode3');
  });

  it.each([
    ['/podcast_1Episode3'],
    ['/podcast_1001 : Al Fatihah 【 الفاتحة 】0'],
    ['a'],
    ['ab'],
    [''],
  ])('is the padded standard base64 of the UTF-8 bytes of %j', (text) => {
    expect(resumeKey(text)).toBe(Buffer.from(text, 'utf8').toString('base64'));
  });

  it('differs for the same title at another index', () => {
    expect(resumeKey(resumeKeyText('/p', 'Same', 1))).not.toBe(
      resumeKey(resumeKeyText('/p', 'Same', 2)),
    );
  });
});
