/*
 * Feeds texts to `textLines` and compares each line as a pair of breaks and text, with markup and
 * entities expected back untouched.
 */
import { describe, expect, it } from 'vitest';
import { textLines } from './textLines';

describe('textLines', () => {
  // Breaks are half the run of feeds, rounded up: five feeds give 3. A leading feed yields an
  // empty first line with 0 breaks, a trailing one an empty last line.
  it.each<[string | null | undefined, [number, string][]]>([
    [undefined, []],
    [null, []],
    ['', []],
    ['a <b>c</b> &amp;', [[0, 'a <b>c</b> &amp;']]],
    [
      'a\nb',
      [
        [0, 'a'],
        [1, 'b'],
      ],
    ],
    [
      'a\n\nb',
      [
        [0, 'a'],
        [1, 'b'],
      ],
    ],
    [
      'a\n\n\nb',
      [
        [0, 'a'],
        [2, 'b'],
      ],
    ],
    [
      'a\n\n\n\nb',
      [
        [0, 'a'],
        [2, 'b'],
      ],
    ],
    [
      'a\n\n\n\n\nb\nc',
      [
        [0, 'a'],
        [3, 'b'],
        [1, 'c'],
      ],
    ],
    [
      '\na\n',
      [
        [0, ''],
        [1, 'a'],
        [1, ''],
      ],
    ],
  ])('textLines(%j) gives the breaks and texts %j', (text, expected) => {
    expect(textLines(text).map((line) => [line.breaks, line.text])).toEqual(expected);
  });
});
