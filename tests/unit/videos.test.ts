/*
 * Checks that player markup is built for an id of eleven word characters or hyphens, and that a
 * wrong length, a slash or a quote gives null.
 */
import { describe, expect, it } from 'vitest';
import { reproductorVideo } from '../../server/catalogue/videos.ts';

describe('the video player markup', () => {
  it.each([
    ['dQw4w9WgXcQ', true], ['abc-DEF_123', true], ['short', false], ['"><img src=x', false], ['dQw4w9WgXcQ1', false], ['dQw4w9WgX/Q', false],
  ])('a player for the video id %j: %s', (codigo, valido) => {
    const r = reproductorVideo(codigo, { ancho: 320, alto: 177 });
    expect(r === null).toBe(!valido);
    if (r) expect(r).toMatch(/^<iframe width="320" height="177" src="https:\/\/www\.youtube-nocookie\.com\/embed\/[\w-]{11}" /);
  });
});
