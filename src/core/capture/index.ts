// Capture for assisted marking: consent, the one failure type, and the audio
// services with the platform devices they run over.

export * from './capture-consent';
export * from './capture-exception';
export * from './capture-records';
export * from './capture-stream';
export * from './capture-services';
export * from './capture-devices';
export * from './audio-recorder-service';
export * from './speech-recognition-service';
export * from './audio-player-service';
export * from './capture-factories';
