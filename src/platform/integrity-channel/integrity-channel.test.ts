/*
 * Exercises three integrity hosts: one fed by page events, one scripted in memory, and one that
 * waits for another host to load. Fake event targets stand in for the window and document, so a
 * test fires an event and compares the states collected by a listener. Channel answers are read
 * through `IntegrityPlatform`, which reports a missing channel or a host error as false.
 */
import { describe, expect, it } from 'vitest';
import { IntegrityPlatform } from '../../core/integrity/proctoring';
import { MemoryIntegrityHost, WebIntegrityHost, type AppLifecycleState, type HostCall, type IntegrityHost } from './index';
import { LazyIntegrityHost } from './lazy';

/**
 * Keeps listeners in a set per event type, as a real event target does: adding the same function
 * twice counts once, and removal needs the same function.
 */
class FakeTarget {
  private readonly _l = new Map<string, Set<() => void>>();
  addEventListener(type: string, l: () => void) {
    if (!this._l.has(type)) this._l.set(type, new Set());
    this._l.get(type)!.add(l);
  }
  removeEventListener(type: string, l: () => void) {
    this._l.get(type)?.delete(l);
  }
  fire(type: string) {
    for (const l of this._l.get(type) ?? []) l();
  }
  /**
   * Sums the listeners still attached over all event types, so zero after unsubscribing means none
   * was left behind.
   */
  get count() {
    return [...this._l.values()].reduce((n, s) => n + s.size, 0);
  }
}

/**
 * Subscribes at once, so `states` holds the changes from then on; the visibility the page starts
 * with is not itself reported as a change.
 */
function page(visibility: DocumentVisibilityState = 'visible') {
  const w = new FakeTarget();
  const d = Object.assign(new FakeTarget(), { visibilityState: visibility });
  const host = new WebIntegrityHost({ window: w as never, document: d as never });
  const states: AppLifecycleState[] = [];
  const stop = host.onLifecycleChange((s) => states.push(s));
  const show = (v: DocumentVisibilityState) => {
    // The property changes before the event fires, as in a browser, so a listener reading it sees
    // the new value.
    d.visibilityState = v;
    d.fire('visibilitychange');
  };
  return { w, d, host, states, stop, show };
}

describe('WebIntegrityHost', () => {
  it('answers as a host without the channel: summative mode reads false', async () => {
    const host = new WebIntegrityHost({ window: new FakeTarget() as never, document: new FakeTarget() as never });
    host.channel.setMethodCallHandler(() => {});
    expect(await new IntegrityPlatform(host.channel).setSummativeMode(true)).toBe(false);
  });

  it('maps visibility, pagehide and focus to lifecycle changes, each change once', () => {
    const { w, states, show } = page();
    w.fire('blur');
    w.fire('focus');
    // Hiding reports `hidden`, and the `pagehide` that follows adds nothing. Once the page is
    // visible again, `pagehide` reports `paused` and `pageshow` reports `resumed`, which leaves
    // the final `focus` with no change to report.
    show('hidden');
    w.fire('pagehide');
    show('visible');
    w.fire('pagehide');
    w.fire('pageshow');
    w.fire('focus');
    expect(states).toEqual(['inactive', 'resumed', 'hidden', 'resumed', 'paused', 'resumed']);
  });

  it('a hidden tab that loses focus is not made inactive, and stopping removes every listener', () => {
    const { w, d, states, stop, show } = page('hidden');
    // The blur adds no state while the page is hidden, so the single `resumed` comes from showing
    // it; the later hide falls after `stop` and goes unseen.
    w.fire('blur');
    show('visible');
    stop();
    show('hidden');
    expect(states).toEqual(['resumed']);
    expect(w.count + d.count).toBe(0);
  });
});

describe('MemoryIntegrityHost', () => {
  it('records summative requests and answers as configured', async () => {
    const host = new MemoryIntegrityHost();
    const platform = new IntegrityPlatform(host.channel);
    expect(await platform.setSummativeMode(true)).toBe(true);
    // A missing channel and a platform error both read as false, but the request is recorded in
    // either case with the value asked for.
    host.summativeAnswer = 'missing';
    expect(await platform.setSummativeMode(false)).toBe(false);
    host.summativeAnswer = 'platformError';
    expect(await platform.setSummativeMode(true)).toBe(false);
    expect(host.summativeRequests).toEqual([true, false, true]);
  });

  it('delivers host calls only to an installed handler, the latest one', () => {
    const host = new MemoryIntegrityHost();
    // The result tells whether a handler was there to take the call.
    expect(host.hostCall('screenshotTaken')).toBe(false);
    const first: HostCall[] = [];
    const second: HostCall[] = [];
    host.channel.setMethodCallHandler((c) => first.push(c));
    // Installing replaces the earlier handler instead of adding to it, which is why `first` stays
    // empty; null uninstalls.
    host.channel.setMethodCallHandler((c) => second.push(c));
    expect(host.hostCall('screenCaptureChanged', { isCapturing: true })).toBe(true);
    host.channel.setMethodCallHandler(null);
    expect(host.hostCall('screenshotTaken')).toBe(false);
    expect(first).toEqual([]);
    expect(second).toEqual([{ method: 'screenCaptureChanged', args: { isCapturing: true } }]);
  });
});

describe('LazyIntegrityHost', () => {
  it('waits for the layer, then hands it the handler and the lifecycle listener, but not one already unsubscribed', async () => {
    const inner = new MemoryIntegrityHost();
    let arrive!: (host: IntegrityHost) => void;
    // The resolver is kept outside the promise so that the test decides when the layer arrives.
    const layer = new Promise<IntegrityHost>((resolve) => (arrive = resolve));
    const host = new LazyIntegrityHost(() => layer);
    const states: string[] = [];
    // The trailing call unsubscribes before the layer arrives, so this listener must not be handed
    // on to it.
    host.onLifecycleChange(() => states.push('unsubscribed early'))();
    const stop = host.onLifecycleChange((s) => states.push(s));
    host.channel.setMethodCallHandler(() => {});
    const answer = new IntegrityPlatform(host.channel).setSummativeMode(true);
    // The request is still waiting for the layer, so the inner host has seen nothing yet.
    expect(inner.invocations).toEqual([]);
    arrive(inner);
    expect(await answer).toBe(true);
    expect(inner.handlerInstalled).toBe(true);
    inner.setLifecycle('paused');
    // After the layer has arrived, unsubscribing must reach through to the inner host, or
    // `resumed` would be recorded too.
    stop();
    inner.setLifecycle('resumed');
    expect(states).toEqual(['paused']);
  });

  it('a layer that cannot be loaded answers as a host without the channel, and nothing is left failing', async () => {
    const host = new LazyIntegrityHost(() => Promise.reject(new Error('chunk not available offline')));
    host.channel.setMethodCallHandler(() => {});
    const stop = host.onLifecycleChange(() => {});
    expect(await new IntegrityPlatform(host.channel).setSummativeMode(true)).toBe(false);
    // Lets a turn of the event loop pass, so a rejection nobody handled would surface while the
    // test is still running.
    await new Promise((r) => setTimeout(r, 0));
    // Unsubscribing must also work when no layer ever arrived.
    stop();
  });
});
