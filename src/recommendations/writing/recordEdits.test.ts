import { describe, expect, it } from 'vitest';
import { classification, member, recommendation } from './fixtures';
import { chosenClassifications, createRowMap, toggleClassification, toggleCoEvaluator } from './recordEdits';

describe('createRowMap', () => {
  it('keys 13 entries in rows of three by their first position, the last row short', () => {
    const list = Array.from({ length: 13 }, (_, i) => classification(`C${i}`));
    const rows = createRowMap(3, list, 'https://img.test');
    expect(Object.keys(rows)).toEqual(['0', '3', '6', '9', '12']);
    expect(rows['9'].map((c) => c.code)).toEqual(['C9', 'C10', 'C11']);
    expect(rows['12'].map((c) => c.code)).toEqual(['C12']);
  });

  it('joins both picture paths to the host only for records with an inactive picture', () => {
    const pictured = classification('P', { pathInactiveImage: '/off.svg', pathActiveImage: '/on.svg' });
    const glyph = classification('G', { icon: 'icon-hand' });
    const bare = classification('B');
    createRowMap(3, [pictured, glyph, bare], 'https://img.test');
    expect([pictured.pathInactiveImage, pictured.pathActiveImage]).toEqual([
      'https://img.test/off.svg',
      'https://img.test/on.svg',
    ]);
    expect(glyph).toEqual(classification('G', { icon: 'icon-hand' }));
    expect(bare).toEqual(classification('B'));
  });
});

describe('picture paths from the service', () => {
  const HOST = 'http://127.0.0.1:8202';

  it.each([
    ['/images/classifications/new_finding_off.svg', `${HOST}/images/classifications/new_finding_off.svg`],
    // Joined without a separator it named a user and another host: http://127.0.0.1:8202@evil.example/…
    ['@evil.example/off.svg', `${HOST}/@evil.example/off.svg`],
    ['//evil.example/x', undefined],
    ['https://evil.example/x', undefined],
    ['javascript:alert(1)', undefined],
  ])('%s is shown from %s', (path, shown) => {
    const item = classification('P', { pathInactiveImage: path, pathActiveImage: path });
    createRowMap(3, [item], HOST);
    expect([item.pathInactiveImage, item.pathActiveImage]).toEqual([shown, shown]);
  });
});

describe('toggling', () => {
  it.each([
    [['A', 'A'], []],
    [['A', 'B', 'A'], ['B']],
    [
      ['B', 'A'],
      ['B', 'A'],
    ],
  ])('classifications tapped %j leave %j', (taps, left) => {
    const record = recommendation({ classifications: [] });
    taps.forEach((code) => toggleClassification(record, code));
    expect(record.classifications).toEqual(left);
  });

  it('a co-evaluator goes in as the service sent it and out by id, a number and its text alike', () => {
    const record = recommendation({ coEvaluators: [member('7')] });
    const eight = member(8);
    toggleCoEvaluator(record, eight);
    toggleCoEvaluator(record, member(7));
    expect(record.coEvaluators).toEqual([eight]);
    expect(record.coEvaluators?.[0]).toBe(eight);
  });

  it('the preview shows classifications chosen as B then A in the order of the list', () => {
    const list = [classification('A'), classification('B')];
    expect(chosenClassifications(list, ['B', 'A']).map((c) => c.code)).toEqual(['A', 'B']);
  });
});
