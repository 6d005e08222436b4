import type { ClickSound } from './index';

/** Length of the click; long enough to hear, short enough to feel like a tap. */
export const CLICK_MS = 30;

const PEAK_GAIN = 0.18;
const START_HZ = 1800;
const END_HZ = 600;

/** The part of the Web Audio API the click uses. */
export interface AudioContextLike {
  readonly currentTime: number;
  readonly state: string;
  readonly destination: AudioNode;
  resume(): Promise<void>;
  createOscillator(): OscillatorNode;
  createGain(): GainNode;
}

type AudioContextFactory = () => AudioContextLike;

function browserFactory(): AudioContextFactory | null {
  const g = globalThis as {
    AudioContext?: new () => AudioContextLike;
    webkitAudioContext?: new () => AudioContextLike;
  };
  const Ctor = g.AudioContext ?? g.webkitAudioContext;
  return Ctor ? () => new Ctor() : null;
}

/**
 * A falling sine blip with a fast attack and decay. One audio context is made
 * on the first click (inside the tap that asked for it, so the browser allows
 * sound) and reused; where there is no Web Audio nothing plays.
 */
export class WebClickSound implements ClickSound {
  private readonly _factory: AudioContextFactory | null;
  private _context: AudioContextLike | null = null;

  constructor(factory: AudioContextFactory | null = browserFactory()) {
    this._factory = factory;
  }

  get supported(): boolean {
    return this._factory !== null;
  }

  async play(): Promise<void> {
    if (!this._factory) return;
    const ctx = (this._context ??= this._factory());
    // A context made outside a gesture starts suspended.
    if (ctx.state === 'suspended') await ctx.resume();
    const start = ctx.currentTime;
    const end = start + CLICK_MS / 1000;
    const osc = ctx.createOscillator();
    const gain = ctx.createGain();
    osc.type = 'sine';
    osc.frequency.setValueAtTime(START_HZ, start);
    osc.frequency.exponentialRampToValueAtTime(END_HZ, end);
    gain.gain.setValueAtTime(0.0001, start);
    gain.gain.exponentialRampToValueAtTime(PEAK_GAIN, start + 0.003);
    gain.gain.exponentialRampToValueAtTime(0.0001, end);
    osc.connect(gain);
    gain.connect(ctx.destination);
    osc.start(start);
    osc.stop(end + 0.01);
  }
}
