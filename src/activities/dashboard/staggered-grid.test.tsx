// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TileSpan } from '../../config/tile-span';
import { isPlacing } from '../../shell/placing';
import { type GridTile, StaggeredGrid } from './staggered-grid';

/** A resize observer that the test drives: it records what is observed and reports on demand. */
class DrivenResizeObserver {
  static all: DrivenResizeObserver[] = [];
  readonly observed = new Set<Element>();
  observeCalls: Element[] = [];

  constructor(private readonly callback: ResizeObserverCallback) {
    DrivenResizeObserver.all.push(this);
  }

  observe(target: Element): void {
    this.observed.add(target);
    this.observeCalls.push(target);
  }

  unobserve(target: Element): void {
    this.observed.delete(target);
  }

  disconnect(): void {
    this.observed.clear();
  }

  /** Reports every observed element, as the browser does after a frame's layout. */
  report(): void {
    this.callback([], this as unknown as ResizeObserver);
  }
}

const GRID_WIDTH = 400;
const CONTENT_HEIGHT = 120;

/** jsdom lays nothing out: the probe is as wide as the grid, content tiles have one height. */
function fakeLayout(this: HTMLElement): DOMRect {
  const width = this.classList.contains('staggered-grid-width') ? GRID_WIDTH : 0;
  const height = this.dataset.content === 'true' ? CONTENT_HEIGHT : 0;
  return { x: 0, y: 0, width, height, top: 0, left: 0, right: width, bottom: height } as DOMRect;
}

function tilesOf(texts: string[]): GridTile[] {
  return [
    // A tile as high as its content, across both columns, then fixed square tiles.
    { key: 'notes', span: new TileSpan(2), view: <p>notes</p> },
    ...texts.map((text) => ({ key: text, span: new TileSpan(1, 1), view: <p>{text}</p> })),
  ];
}

function placed(container: HTMLElement): { text: string; top: string; width: string }[] {
  return [...container.querySelectorAll<HTMLElement>('.grid-tile')].map((tile) => ({
    text: tile.textContent ?? '',
    top: tile.style.top,
    width: tile.style.width,
  }));
}

beforeEach(() => {
  DrivenResizeObserver.all = [];
  vi.stubGlobal('ResizeObserver', DrivenResizeObserver);
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    return fakeLayout.call(this);
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('StaggeredGrid', () => {
  it('brings the tiles in at the measured width and then drops its placing mark', () => {
    const view = render(<StaggeredGrid columnCount={2} tiles={tilesOf(['a', 'b'])} />);
    expect(isPlacing(view.container)).toBe(false);
    expect(placed(view.container).map((tile) => [tile.text, tile.width])).toEqual([
      ['notes', '400px'],
      ['a', '200px'],
      ['b', '200px'],
    ]);
  });

  it('places the tiles below a content tile by its observed height, and observes it once', () => {
    const grid = (texts: string[]) => <StaggeredGrid columnCount={2} tiles={tilesOf(texts)} />;
    const view = render(grid(['a', 'b']));
    const content = view.container.querySelector<HTMLElement>('.grid-tile[data-tile-index="0"]');
    if (!content) throw new Error('no content tile');
    // From now on the fake layout gives the content tile its height.
    content.dataset.content = 'true';
    const observer = DrivenResizeObserver.all.at(-1);
    if (!observer) throw new Error('no observer');
    act(() => observer.report());
    expect(placed(view.container).map((tile) => [tile.text, tile.top])).toEqual([
      ['notes', '0px'],
      ['a', `${CONTENT_HEIGHT}px`],
      ['b', `${CONTENT_HEIGHT}px`],
    ]);

    // New renders keep the content tile attached: observing it again would make the observer
    // report it again in the same frame, a loop the browser cuts short with an error.
    view.rerender(grid(['a', 'b']));
    view.rerender(grid(['a', 'b', 'c']));
    act(() => observer.report());
    expect(observer.observeCalls.filter((target) => target === content)).toHaveLength(1);
    expect(placed(view.container).at(-1)).toEqual({
      text: 'c',
      top: `${CONTENT_HEIGHT + GRID_WIDTH / 2}px`,
      width: '200px',
    });
  });

  it('brings in the tiles of the first screen first, and the others in a later commit', () => {
    vi.stubGlobal('innerHeight', 300);
    const counts: number[] = [];
    const view = render(
      <Profiler
        id="grid"
        onRender={() => counts.push(document.querySelectorAll('.grid-tile').length)}
      >
        <StaggeredGrid columnCount={2} tiles={tilesOf(['a', 'b', 'c', 'd', 'e', 'f'])} />
      </Profiler>,
    );
    // The content tile and four squares start above 300 px; the two of the third row follow.
    expect(counts.filter((count) => count > 0).slice(0, 2)).toEqual([5, 7]);
    expect(placed(view.container)).toHaveLength(7);
  });
});
