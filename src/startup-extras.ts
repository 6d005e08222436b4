// The device layers only some screens use (camera, integrity channel, audio
// capture), wired here and loaded the first time one of those screens asks,
// so the sign-in download does not carry them.

import type { CaptureLoader } from './core/capture/capture-services';
import { loadOnce } from './core/load-once';
import { createImageDecoder, createImagePicker } from './platform/image-picker';
import { createIntegrityHost } from './platform/integrity-channel';
import type { DeviceExtras } from './ui/app-services';

/** The capture services over the browser's microphone, speech recognition and audio, loaded when a panel first records. */
const browserCapture: CaptureLoader = loadOnce(() =>
  Promise.all([
    import('./core/capture/capture-factories'),
    import('./platform/audio-recorder'),
    import('./platform/speech-recognition'),
    import('./platform/audio-player'),
  ]).then(([factories, recorder, speech, player]) =>
    factories.captureServiceFactories({
      recorder: recorder.createAudioRecorderDevice,
      speech: speech.sharedSpeechRecognizerDevice,
      player: player.createAudioPlayerDevice,
    }),
  ),
);

export function browserDeviceExtras(): DeviceExtras {
  return {
    imagePicker: createImagePicker(),
    imageDecoder: createImageDecoder(),
    integrityHost: createIntegrityHost(),
    capture: browserCapture,
  };
}
