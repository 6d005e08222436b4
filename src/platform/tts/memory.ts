import type { TextToSpeech } from './index';

export interface SpokenText {
  readonly text: string;
  readonly rate: number;
}

/** Records what was spoken and at which rate; can be made to fail. */
export class MemoryTextToSpeech implements TextToSpeech {
  readonly spoken: SpokenText[] = [];
  stops = 0;
  failWith: Error | null = null;

  speak(text: string, rate: number): Promise<void> {
    this.spoken.push({ text, rate });
    return this.failWith ? Promise.reject(this.failWith) : Promise.resolve();
  }

  stop(): void {
    this.stops++;
  }
}
