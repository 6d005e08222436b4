/*
 * Runs the click against a hand-made audio context that records its calls, so no real Web Audio is
 * needed. The tests cover reuse of one context, waking a suspended one and staying silent where
 * there is none.
 */
import { describe, expect, it, vi } from 'vitest';
import { CLICK_MS, WebClickSound, type AudioContextLike } from './web';

function param() {
  return { setValueAtTime: vi.fn(), exponentialRampToValueAtTime: vi.fn() };
}

function fakeContext(state = 'running') {
  const oscillators: Array<{ start: ReturnType<typeof vi.fn>; stop: ReturnType<typeof vi.fn>; connect: ReturnType<typeof vi.fn> }> = [];
  const ctx = {
    currentTime: 2,
    state,
    destination: {} as AudioNode,
    resume: vi.fn(async () => {
      // Follows a real context, which reports running once resume has settled.
      ctx.state = 'running';
    }),
    createOscillator: vi.fn(() => {
      const osc = { type: '', frequency: param(), connect: vi.fn(), start: vi.fn(), stop: vi.fn() };
      oscillators.push(osc);
      return osc as unknown as OscillatorNode;
    }),
    createGain: vi.fn(() => ({ gain: param(), connect: vi.fn() }) as unknown as GainNode),
  };
  return { ctx: ctx as AudioContextLike & typeof ctx, oscillators };
}

describe('WebClickSound', () => {
  it('plays one short blip per call on one shared audio context', async () => {
    const { ctx, oscillators } = fakeContext();
    const factory = vi.fn(() => ctx);
    const sound = new WebClickSound(factory);
    await sound.play();
    await sound.play();
    expect(factory).toHaveBeenCalledTimes(1);
    expect(oscillators).toHaveLength(2);
    expect(oscillators[0].start).toHaveBeenCalledWith(2);
    // The fake clock stands at 2, so stop falls at about 2.04: 30 ms of click and a 10 ms tail,
    // inside the bounds checked below.
    const stopAt = oscillators[0].stop.mock.calls[0][0] as number;
    expect(stopAt - 2).toBeGreaterThanOrEqual(CLICK_MS / 1000);
    expect(stopAt - 2).toBeLessThan(0.1);
  });

  it('wakes a context the browser started suspended', async () => {
    const { ctx } = fakeContext('suspended');
    await new WebClickSound(() => ctx).play();
    expect(ctx.resume).toHaveBeenCalledTimes(1);
  });

  it('does nothing where there is no Web Audio', async () => {
    // Null has to be passed outright: leaving the argument out would make the constructor look for
    // the browser's own audio context.
    const sound = new WebClickSound(null);
    expect(sound.supported).toBe(false);
    await expect(sound.play()).resolves.toBeUndefined();
  });
});
