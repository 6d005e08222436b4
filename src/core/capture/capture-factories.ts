// How the app makes capture services: over the devices the host gives. A host
// without them gets devices that say so (no microphone access, no recognition,
// no playback), so every screen still works and explains why it cannot capture.

import { PluginAudioPlayerService } from './audio-player-service';
import { PluginAudioRecorderService } from './audio-recorder-service';
import type { AudioPlayerDevice, AudioRecorderDevice, SpeechRecognizerDevice } from './capture-devices';
import type { CaptureServiceFactories } from './capture-services';
import { EMPTY_STREAM } from './capture-stream';
import { PluginSpeechRecognitionService } from './speech-recognition-service';

export interface CaptureDeviceMakers {
  readonly recorder: () => AudioRecorderDevice;
  /** The recogniser is one per application: every call gives the same. */
  readonly speech: () => SpeechRecognizerDevice;
  readonly player: () => AudioPlayerDevice;
}

export function captureServiceFactories(devices: CaptureDeviceMakers): CaptureServiceFactories {
  return Object.freeze({
    recorder: () => new PluginAudioRecorderService(devices.recorder),
    speech: () => new PluginSpeechRecognitionService(devices.speech),
    player: () => new PluginAudioPlayerService(devices.player),
  });
}

const NO_PLAYBACK = 'This device cannot play audio';

export const NO_CAPTURE_DEVICES: CaptureDeviceMakers = Object.freeze({
  recorder: (): AudioRecorderDevice => ({
    hasPermission: async () => false,
    start: async () => {
      throw new Error('This device cannot record audio');
    },
    pause: async () => {},
    resume: async () => {},
    stop: async () => null,
    amplitude: () => EMPTY_STREAM,
  }),
  speech: (): SpeechRecognizerDevice => ({
    initialize: async () => false,
    listen: async () => {
      throw new Error('no speech recognition');
    },
    stop: async () => {},
  }),
  player: (): AudioPlayerDevice => ({
    setSource: async () => {
      throw new Error(NO_PLAYBACK);
    },
    seek: async () => {},
    resume: async () => {
      throw new Error(NO_PLAYBACK);
    },
    pause: async () => {},
    positions: EMPTY_STREAM,
  }),
});

/** Services for a host that gives no capture devices. */
export const NO_CAPTURE: CaptureServiceFactories = captureServiceFactories(NO_CAPTURE_DEVICES);
