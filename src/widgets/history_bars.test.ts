/*
 * Checks `historyScale` against a table of day lists, each with its expected top and its shares in
 * day order.
 */
import { describe, expect, it } from 'vitest';
import { historyScale } from './history_bars';

describe('the five-day bars', () => {
  // For [2, 8, 4, 0, 8] the top is 8, so 2 gives 2 / 8 = 0.25; a -1 counts as 0.
  it.each([
    ['relative to the largest day', [2, 8, 4, 0, 8], 8, [0.25, 1, 0.5, 0, 1]],
    ['a day without a value as an empty slot', [5, null, undefined, 'x', 10], 10, [0.5, null, null, null, 1]],
    ['numbers written as text like any other', ['3.5', 7], 7, [0.5, 1]],
    ['flat when no day had rain', [0, 0, null, 0, 0], 0, [0, 0, null, 0, 0]],
    ['nothing below the baseline', [-1, 4], 4, [0, 1]],
    ['a scale of dry days only tops at zero', [-3, null], 0, [0, null]],
    ['only empty slots, with no top, when no day has a value', [null, null], null, [null, null]],
  ])('are %s', (_what, depths, top, shares) => {
    expect(historyScale(depths)).toEqual({ top, shares });
  });
});
