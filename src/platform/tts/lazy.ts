// Speech loads on first use: only the spelling panel speaks, so the browser
// layer is not part of the first download.

import { loadOnce } from '../../core/load-once';
import type { TextToSpeech } from './index';

export class LazyTextToSpeech implements TextToSpeech {
  private readonly _load: () => Promise<TextToSpeech>;
  private _layer: TextToSpeech | null = null;
  private _generation = 0;

  constructor(load: () => Promise<TextToSpeech>) {
    this._load = load;
  }

  async speak(text: string, rate: number): Promise<void> {
    const generation = ++this._generation;
    const layer = this._layer ?? (await this._get());
    // Stopped or replaced while the layer loaded: cut short before it began.
    if (generation !== this._generation) return;
    return layer.speak(text, rate);
  }

  stop(): void {
    this._generation++;
    this._layer?.stop();
  }

  private readonly _get = loadOnce(
    () => this._load(),
    (layer) => {
      this._layer = layer;
    },
  );
}
