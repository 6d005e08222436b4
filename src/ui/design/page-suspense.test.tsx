// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LOAD_FAILED_HINT, lazyPage, PAGE_NOT_ON_DEVICE, PageSuspense } from './page-suspense';
import { renderThemed } from './test-kit';

afterEach(() => cleanup());

function Hello({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

/**
 * Reads the whole text of the message, blank line included, or undefined when none is shown.
 */
const message = () => document.querySelector('[data-qv="state-message"]')?.textContent;

describe('a page loaded as its own chunk', () => {
  // The failed import gets its own wording, while other errors are shown as their string form, so
  // `new Error('boom')` reads "Error: boom".
  it.each([
    ['a download without signal', new TypeError('Failed to fetch dynamically imported module: /assets/x.js'), PAGE_NOT_ON_DEVICE],
    ['any other failure', new Error('boom'), 'Error: boom'],
  ])('after %s shows what went wrong, and "Try again" loads it afresh', async (_, error, said) => {
    // React logs errors that a boundary catches; muted to keep the expected failure out of the
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Fails once and then succeeds, so the page can appear only if "Try again" calls the loader
    // anew instead of reusing the rejected promise.
    const load = vi.fn<() => Promise<typeof Hello>>().mockRejectedValueOnce(error).mockResolvedValue(Hello);
    const Page = lazyPage(load);
    renderThemed(
      <PageSuspense>
        <Page name="Ada" />
      </PageSuspense>,
    );
    await screen.findByRole('alert');
    expect(message()).toBe(`${said}\n\n${LOAD_FAILED_HINT}`);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Hello Ada')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    // Loaded once, it stays loaded: a second showing downloads nothing.
    cleanup();
    renderThemed(
      <PageSuspense>
        <Page name="Bo" />
      </PageSuspense>,
    );
    expect(await screen.findByText('Hello Bo')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    vi.restoreAllMocks();
  });
});
