// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { SearchBarBloc } from './search-bar-bloc';
import { CloseSearchBar, OpenSearchBar, type SearchBarEvent } from './search-bar-events';
import { SearchBarHidden, SearchBarShown, type SearchBarState } from './search-bar-state';

/**
 * Feeds the events to a fresh bloc and returns what its stream published. The subscription
 * precedes the first event so that nothing is missed, and the initial state is not collected: no
 * events give an empty list.
 */
function run(events: SearchBarEvent[]): { bloc: SearchBarBloc; states: SearchBarState[] } {
  const bloc = new SearchBarBloc();
  const states: SearchBarState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  for (const event of events) bloc.add(event);
  return { bloc, states };
}

describe('SearchBarBloc', () => {
  // Rows hold a name, the events and the published type names in order. Opening twice publishes
  // once, because the second shown state has the same type and focus node and so equals the
  // current one.
  it.each<[string, SearchBarEvent[], string[]]>([
    ['nothing', [], []],
    ['open', [new OpenSearchBar()], ['SearchBarShown']],
    [
      'open, close',
      [new OpenSearchBar(), new CloseSearchBar()],
      ['SearchBarShown', 'SearchBarHidden'],
    ],
    ['open twice', [new OpenSearchBar(), new OpenSearchBar()], ['SearchBarShown']],
    // The first state given is always published, even when it equals the initial one.
    ['close at once, twice', [new CloseSearchBar(), new CloseSearchBar()], ['SearchBarHidden']],
  ])('%s publishes %j', (_name, events, expected) => {
    const { bloc, states } = run(events);
    expect(states.map(String)).toEqual(expected);
    const node = bloc.state.focusNode;
    // The states must pass on one and the same node, since a new one would not know the attached
    // input.
    for (const state of states) expect(state.focusNode).toBe(node);
  });

  it('starts hidden and moves focus with the field', () => {
    const input = document.createElement('input');
    // Only an element that is in the document can become its active element.
    document.body.append(input);
    const bloc = new SearchBarBloc();
    expect(bloc.state).toBeInstanceOf(SearchBarHidden);
    bloc.state.focusNode.attach(input);

    bloc.add(new OpenSearchBar());
    expect(bloc.state).toBeInstanceOf(SearchBarShown);
    expect(document.activeElement).toBe(input);

    bloc.add(new CloseSearchBar());
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });

  // Covers the reverse order: requestFocus finds no element and merely remembers the wish, which
  // attach then fulfils.
  it('focuses an input that is attached after the field was opened', () => {
    const bloc = new SearchBarBloc();
    bloc.add(new OpenSearchBar());
    const input = document.createElement('input');
    document.body.append(input);
    bloc.state.focusNode.attach(input);
    expect(document.activeElement).toBe(input);
    input.remove();
  });

  it('disposes its focus node when closed', async () => {
    const bloc = new SearchBarBloc();
    // Taken before closing, so the check looks at the node the bloc started with.
    const node = bloc.state.focusNode;
    await bloc.close();
    expect(node.isDisposed).toBe(true);
    expect(bloc.isClosed).toBe(true);
  });
});
