// What a failed speech tells the user.

/** Why speaking failed; each cause has its own message. */
export type SpeechFailure = 'no-engine' | 'no-voice' | 'speech-error';

export const NO_ENGINE_MESSAGE = 'This device has no speech engine.';
export const NO_VOICE_MESSAGE = 'No voice is installed on this device for speaking.';
export const SPEECH_ERROR_MESSAGE = 'The speech engine could not speak the text';

export class TextToSpeechError extends Error {
  readonly reason: SpeechFailure;

  constructor(reason: SpeechFailure, message: string) {
    super(message);
    this.name = 'TextToSpeechError';
    this.reason = reason;
  }
}
