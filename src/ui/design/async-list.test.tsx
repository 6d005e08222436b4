// @vitest-environment jsdom
import { useQuery } from '@tanstack/react-query';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackendException } from '../../core/backend';
import { AsyncList, LOAD_FAILED_HINT } from './async-list';
import { renderThemed } from './test-kit';

// Several tests search the whole `document`, so a tree left over from an earlier test could
// satisfy or break their checks.
afterEach(() => cleanup());

/** A loader whose loads the test settles by hand, newest last. */
function manualLoader<T>() {
  // Kept in call order: `loads[0]` belongs to the first call of the loader and `loads[1]` to the
  // first reload or remount.
  const loads: { resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];
  const loader = vi.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        // A promise's executor runs synchronously, so the entry exists as soon as the loader has
        // been called; tests can use `loads[0]` straight after rendering.
        loads.push({ resolve, reject });
      }),
  );
  return { loader, loads };
}

async function settle() {
  // The async `act` lets the settled promise's callbacks run and React apply the state they set.
  // That is enough for the `loader` form, which waits on promises alone and uses no timer.
  await act(async () => {
    await Promise.resolve();
  });
}

function skeleton() {
  // The query form gives null when nothing matches, so the same helper can check that the skeleton
  // has gone as well as that it is there.
  return screen.queryByRole('status', { name: 'Loading, please wait' });
}

/**
 * `k` becomes the React key: a new number remounts the list and so loads again, while the same
 * number keeps the mounted list and its value.
 */
function List({ k, loader, fillHeight }: { k: number; loader: () => Promise<string[]>; fillHeight?: boolean }) {
  return (
    <AsyncList
      key={k}
      loader={loader}
      fillHeight={fillHeight}
      builder={(items, reload) => (
        <div>
          <span data-testid="items">{items.length === 0 ? '(empty)' : items.join(',')}</span>
          <button onClick={reload}>reload</button>
        </div>
      )}
    />
  );
}

describe('AsyncList', () => {
  it('shows the skeleton while loading, then hands the value to the builder', async () => {
    const { loader, loads } = manualLoader<string[]>();
    renderThemed(<List k={0} loader={loader} />);
    expect(skeleton()).not.toBeNull();
    expect(screen.getByText('Loading…')).toBeTruthy();
    loads[0].resolve(['a', 'b']);
    await settle();
    expect(skeleton()).toBeNull();
    expect(screen.getByTestId('items').textContent).toBe('a,b');
  });

  it('loads once under strict mode', async () => {
    const loader = vi.fn(async () => ['a']);
    renderThemed(
      <StrictMode>
        <List k={0} loader={loader} />
      </StrictMode>,
    );
    await settle();
    // Strict mode runs the mount effect, its cleanup, and the effect again. The `started` ref
    // blocks a second load, and the second run must set `mounted` back to true, or the only answer
    // would be dropped and the skeleton would stay.
    expect(loader).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('items').textContent).toBe('a');
  });

  it('hands a loaded empty list to the builder like any other value', async () => {
    // No `isEmpty` is passed, so the list does not judge the value and `[]` goes to the builder.
    renderThemed(<List k={0} loader={async () => []} />);
    await settle();
    expect(screen.getByTestId('items').textContent).toBe('(empty)');
  });

  it('shows the error panel with the message and the reassurance, and retries on "Try again"', async () => {
    const { loader, loads } = manualLoader<string[]>();
    renderThemed(<List k={0} loader={loader} />);
    loads[0].reject(new BackendException('Please log in again.', 401));
    await settle();
    expect(screen.getByText('We could not load this')).toBeTruthy();
    const message = document.querySelector('[data-qv="state-message"]');
    // The error's text, a blank line, then the hint. The sentence is written out here, not built
    // from the constant, so a change of wording shows up as a failure.
    expect(message?.textContent).toBe(
      'Please log in again.\n\nCheck your signal, then try again. Anything you already saved on this device is safe.',
    );
    expect(LOAD_FAILED_HINT).toBe('Check your signal, then try again. Anything you already saved on this device is safe.');
    expect(screen.queryByTestId('items')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // `load` sets the loading state before it calls the loader, so the skeleton is back without
    // waiting for any promise.
    expect(skeleton()).not.toBeNull();
    expect(loader).toHaveBeenCalledTimes(2);
    loads[1].resolve(['x']);
    await settle();
    expect(screen.getByTestId('items').textContent).toBe('x');
  });

  it('shows other errors in their text form, also when the loader throws at once', async () => {
    renderThemed(
      <List
        k={0}
        loader={() => {
          // Throws before any promise exists. `load` catches this and turns it into a rejected
          // promise, so it takes the same path to the error panel as a late failure.
          throw new Error('boom');
        }}
      />,
    );
    await settle();
    // A plain `Error` keeps its "Error: " prefix, whereas a `BackendException` shows its message
    // alone.
    expect(document.querySelector('[data-qv="state-message"]')?.textContent).toBe(`Error: boom\n\n${LOAD_FAILED_HINT}`);
  });

  it('loads again for a new key, not for a re-render with the same key', async () => {
    const { loader, loads } = manualLoader<string[]>();
    const view = renderThemed(<List k={0} loader={loader} />);
    loads[0].resolve(['first']);
    await settle();
    view.rerender(<List k={0} loader={loader} />);
    await settle();
    expect(loader).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('items').textContent).toBe('first');

    view.rerender(<List k={1} loader={loader} />);
    // The new key mounts a fresh `LoaderList`, with its own generation counter and `started` flag,
    // so the load begins at once and nothing of "first" is carried over.
    expect(loader).toHaveBeenCalledTimes(2);
    expect(skeleton()).not.toBeNull();
    loads[1].resolve(['second']);
    await settle();
    expect(screen.getByTestId('items').textContent).toBe('second');
  });

  it('shows only the newest of two quick reloads, whatever order they finish in', async () => {
    const { loader, loads } = manualLoader<string[]>();
    let reload!: () => void;
    // The builder hands its `reload` out to the test, which can then call it twice in a row; a
    // button would vanish behind the skeleton after the first reload.
    renderThemed(
      <AsyncList
        loader={loader}
        builder={(items: string[], r) => {
          reload = r;
          return <span data-testid="items">{items.join(',')}</span>;
        }}
      />,
    );
    loads[0].resolve(['one']);
    await settle();
    // The first load took generation 1; these two take 2 and 3, so `loads[1]` is already out of
    // date when `loads[2]` is asked for.
    act(() => {
      reload();
      reload();
    });
    expect(loader).toHaveBeenCalledTimes(3);
    loads[2].resolve(['second']);
    await settle();
    // This answer carries generation 2 while the counter stands at 3, so it is dropped. Without
    // that comparison the older answer would replace "second".
    loads[1].resolve(['first-late']);
    await settle();
    expect(screen.getByTestId('items').textContent).toBe('second');
  });

  it('uses the loader it is given at the moment of the reload', async () => {
    const first = vi.fn(async () => ['old']);
    const second = vi.fn(async () => ['new']);
    const view = renderThemed(<List k={0} loader={first} />);
    await settle();
    // The key is unchanged, so the new loader is only stored in `loaderRef`; it is not called
    // until the reload below.
    view.rerender(<List k={0} loader={second} />);
    fireEvent.click(screen.getByRole('button', { name: 'reload' }));
    await settle();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('items').textContent).toBe('new');
  });

  it('ignores a reload after it has left the screen', async () => {
    const loader = vi.fn(async () => ['a']);
    let reload!: () => void;
    const view = renderThemed(
      <AsyncList
        loader={loader}
        builder={(items: string[], r) => {
          reload = r;
          return <span>{items.join(',')}</span>;
        }}
      />,
    );
    await settle();
    view.unmount();
    // Unmounting set `mounted` to false, so `reload` returns before it reaches the loader. A
    // screen may therefore hold on to the callback longer than the list lives.
    reload();
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('offers pull-to-refresh only as the body of a fixed-height page', async () => {
    const view = renderThemed(<List k={0} loader={async () => ['a']} />);
    await settle();
    expect(document.querySelector('[data-qv="pull-to-refresh"]')).toBeNull();
    // The new key forces a second load, and the check waits for it because the pull area wraps
    // loaded content only, not the skeleton or the error panel.
    view.rerender(<List k={1} loader={async () => ['a']} fillHeight />);
    await settle();
    expect(document.querySelector('[data-qv="pull-to-refresh"]')).not.toBeNull();
  });

  it('shows the empty text when an isEmpty predicate says so', async () => {
    renderThemed(
      <AsyncList
        loader={async () => [] as string[]}
        isEmpty={(v) => v.length === 0}
        emptyText="No tests assigned yet."
        builder={() => <span data-testid="items" />}
      />,
    );
    await settle();
    expect(screen.getByText('No tests assigned yet.')).toBeTruthy();
    // The builder would draw this element, so its absence shows that the empty text replaced the
    // builder's output and was not added to it.
    expect(screen.queryByTestId('items')).toBeNull();
  });
});

describe('AsyncList over a query', () => {
  // The query's changes reach the screen on a later turn of the event loop.
  async function settleQuery() {
    await act(async () => {
      // Each timer opens another turn of the event loop, so work that one turn schedules can run
      // in the next before `act` ends.
      for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
    });
  }

  function QueryPage({ loader, fillHeight }: { loader: () => Promise<string[]>; fillHeight?: boolean }) {
    // Sets no retry rule of its own, so the retry counts checked below come from the defaults of
    // the query client in use.
    const query = useQuery({ queryKey: ['items'], queryFn: loader });
    return (
      <AsyncList
        query={query}
        fillHeight={fillHeight}
        isEmpty={(v) => v.length === 0}
        emptyText="No tests assigned yet."
        builder={(items, reload) => (
          <div>
            <span data-testid="items">{items.join(',')}</span>
            <button onClick={reload}>reload</button>
          </div>
        )}
      />
    );
  }

  it('shows the skeleton, then the value; "reload" refetches in place', async () => {
    const { loader, loads } = manualLoader<string[]>();
    renderThemed(<QueryPage loader={loader} />);
    expect(skeleton()).not.toBeNull();
    loads[0].resolve(['a']);
    await settleQuery();
    expect(screen.getByTestId('items').textContent).toBe('a');
    // A refetch leaves the query's status at "success", which `QueryList` draws as done. This
    // differs from the `loader` form, where a reload goes back to the skeleton.
    fireEvent.click(screen.getByRole('button', { name: 'reload' }));
    // The value stays on screen while the new one is read.
    expect(screen.getByTestId('items').textContent).toBe('a');
    loads[1].resolve(['a', 'b']);
    await settleQuery();
    expect(screen.getByTestId('items').textContent).toBe('a,b');
  });

  it('shows a refusal at once, with its texts, and "Try again" reads again behind the skeleton', async () => {
    const { loader, loads } = manualLoader<string[]>();
    renderThemed(<QueryPage loader={loader} />);
    loads[0].reject(new BackendException('Please log in again.', 401));
    await settleQuery();
    // A refusal with a status is not tried again before it is shown.
    expect(loader).toHaveBeenCalledTimes(1);
    expect(screen.getByText('We could not load this')).toBeTruthy();
    expect(document.querySelector('[data-qv="state-message"]')?.textContent).toBe(`Please log in again.\n\n${LOAD_FAILED_HINT}`);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await settleQuery();
    // The query still has status "error" but is fetching, and `QueryList` treats that pair as
    // loading; otherwise the old error panel would stay up during the retry.
    expect(skeleton()).not.toBeNull();
    loads[1].resolve(['x']);
    await settleQuery();
    expect(screen.getByTestId('items').textContent).toBe('x');
  });

  it('tries a lost connection once more before showing it', async () => {
    const loader = vi.fn(async (): Promise<string[]> => {
      // Carries no status, unlike the 401 above, and that difference is what earns it a second
      // try.
      throw new BackendException('Could not reach the server.');
    });
    renderThemed(<QueryPage loader={loader} />);
    // Polls for the panel instead of counting turns, since the failure is not shown until the
    // retry, with any delay before it, has failed too.
    await waitFor(() => expect(screen.getByText('We could not load this')).toBeTruthy());
    // The first read plus one retry.
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('shows the empty text, and pull-to-refresh only as a page body', async () => {
    const view = renderThemed(<QueryPage loader={async () => []} />);
    await settleQuery();
    expect(screen.getByText('No tests assigned yet.')).toBeTruthy();
    expect(document.querySelector('[data-qv="pull-to-refresh"]')).toBeNull();
    view.unmount();
    renderThemed(<QueryPage loader={async () => ['a']} fillHeight />);
    await settleQuery();
    expect(document.querySelector('[data-qv="pull-to-refresh"]')).not.toBeNull();
  });
});
