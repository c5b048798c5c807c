/*
 * Checks the header delegate as plain arithmetic, without rendering anything. A helper builds a
 * delegate from fixed defaults plus a few changes, and three tables run through it: extents with
 * toolbar opacity, elevation, and the rule for rebuilding.
 */
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { DashboardHeaderDelegate, type DashboardHeaderFields } from './dashboard-header-delegate';

/**
 * The rebuild rule compares these by identity, so they are shared; created inside the helper, they
 * would make any two delegates differ.
 */
const owner = {};
const actions = ['share', 'about'];
const flexibleSpace = 'background';

/**
 * The title element and the search callback are new at each call, which lets the unchanged case
 * prove that neither forces a rebuild.
 */
function delegate(changes: Partial<DashboardHeaderFields> = {}): DashboardHeaderDelegate {
  return new DashboardHeaderDelegate({
    statusBarInset: 24,
    expandedHeight: 56,
    actions,
    title: createElement('span', null, 'Soravi'),
    showDrawerButton: true,
    elevation: undefined,
    forceElevated: false,
    flexibleSpace,
    onSearch: () => {},
    owner,
    ...changes,
  });
}

describe('DashboardHeaderDelegate extents and toolbar opacity', () => {
  // For inset 10, height 30 and shrink 42, both extents are 66, as 10 + 30 is below 10 + 56, and
  // the opacity is (66 - 42 - 10) / 56 = 0.25.
  it.each([
    // inset, expanded height, shrink offset, min, max, current extent, opacity
    [24, 56, 0, 80, 80, 80, 1],
    [24, 56, 14, 80, 80, 80, 0.75],
    [24, 56, 28, 80, 80, 80, 0.5],
    [24, 56, 56, 80, 80, 80, 0],
    [24, 56, 80, 80, 80, 80, 0],
    [0, 100, 0, 56, 100, 100, 1],
    [0, 100, 44, 56, 100, 56, 1],
    [0, 100, 72, 56, 100, 56, 0.5],
    [0, 100, 20, 56, 100, 80, 1],
    [10, 30, 0, 66, 66, 66, 1],
    [10, 30, 42, 66, 66, 66, 0.25],
  ])('inset %d, expanded %d, shrink %d', (inset, expanded, shrink, min, max, current, opacity) => {
    const header = delegate({ statusBarInset: inset, expandedHeight: expanded });
    expect(header.minExtent).toBe(min);
    expect(header.maxExtent).toBe(max);
    expect(header.minExtent).toBeLessThanOrEqual(header.maxExtent);
    expect(header.currentExtent(shrink)).toBe(current);
    expect(header.toolbarOpacity(shrink)).toBeCloseTo(opacity, 10);
  });
});

describe('DashboardHeaderDelegate elevation', () => {
  // The last row shows that a configured 0 is kept; only undefined falls back to 4.
  it.each<[boolean, boolean, number | undefined, number]>([
    [false, false, undefined, 0],
    [false, false, 8, 0],
    [true, false, undefined, 4],
    [false, true, undefined, 4],
    [false, true, 2, 2],
    [true, true, 0, 0],
  ])('forced %s, overlapping %s, configured %s draws %d', (forced, overlaps, configured, drawn) => {
    expect(delegate({ forceElevated: forced, elevation: configured }).elevation(overlaps)).toBe(
      drawn,
    );
  });
});

describe('DashboardHeaderDelegate rebuild rule', () => {
  it.each<[string, Partial<DashboardHeaderFields>, boolean]>([
    ['nothing changed, title an equal new element', {}, false],
    ['another search callback', { onSearch: () => {} }, false],
    ['drawer button flag', { showDrawerButton: false }, true],
    ['title text', { title: createElement('span', null, 'Other') }, true],
    ['an equal action list that is another list', { actions: [...actions] }, true],
    ['flexible space', { flexibleSpace: 'other' }, true],
    ['elevation', { elevation: 0 }, true],
    ['expanded height', { expandedHeight: 57 }, true],
    ['status bar inset', { statusBarInset: 0 }, true],
    ['owner', { owner: {} }, true],
    ['force-elevation flag', { forceElevated: true }, true],
  ])('%s: rebuild %s', (_name, changes, rebuild) => {
    // The changed delegate is the new one and the default its predecessor.
    expect(delegate(changes).shouldRebuild(delegate())).toBe(rebuild);
  });
});
