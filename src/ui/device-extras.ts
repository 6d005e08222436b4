// The camera, integrity channel and capture as the screens that use them read
// them: what the host gave directly, else the layer it loads on first use, else
// one that says the device has none. Only screens that load after sign-in
// import this, so none of it is in the first download.

import { useMemo } from 'react';
import type { CaptureLoader } from '../core/capture/capture-services';
import { loadOnce } from '../core/load-once';
import { LazyImageDecoder, LazyImagePicker, NO_IMAGE_DECODER, NO_IMAGE_PICKER, type ImageDecoder, type ImagePicker } from '../platform/image-picker';
import { NO_INTEGRITY_HOST, type IntegrityHost } from '../platform/integrity-channel';
import { LazyIntegrityHost } from '../platform/integrity-channel/lazy';
import { useDeviceExtras, type DeviceExtras, type DeviceExtrasSource } from './app-services';

const NO_CAPTURE: CaptureLoader = loadOnce(() => import('../core/capture/capture-factories').then((m) => m.NO_CAPTURE));

const NONE: DeviceExtras = { imagePicker: NO_IMAGE_PICKER, imageDecoder: NO_IMAGE_DECODER, integrityHost: NO_INTEGRITY_HOST, capture: NO_CAPTURE };

function pick<K extends keyof DeviceExtras>(source: DeviceExtrasSource, key: K): () => Promise<DeviceExtras[K]> {
  return async () => (source.load ? (await source.load())[key] : NONE[key]);
}

function useExtra<K extends keyof DeviceExtras>(key: K, lazy: (load: () => Promise<DeviceExtras[K]>) => DeviceExtras[K]): DeviceExtras[K] {
  const source = useDeviceExtras();
  return useMemo(() => {
    const given = source.given[key];
    if (given !== undefined) return given as DeviceExtras[K];
    return source.load ? lazy(pick(source, key)) : NONE[key];
  }, [source, key, lazy]);
}

const lazyPicker = (load: () => Promise<ImagePicker>) => new LazyImagePicker(load);
const lazyDecoder = (load: () => Promise<ImageDecoder>) => new LazyImageDecoder(load);
const lazyHost = (load: () => Promise<IntegrityHost>) => new LazyIntegrityHost(load);
const lazyCapture = (load: () => Promise<CaptureLoader>): CaptureLoader => async () => (await load())();

/** The device's camera and gallery. */
export function useImagePicker(): ImagePicker {
  return useExtra('imagePicker', lazyPicker);
}

/** Reads a picture's width and height. */
export function useImageDecoder(): ImageDecoder {
  return useExtra('imageDecoder', lazyDecoder);
}

/** The host integrity channel and the app's lifecycle changes. */
export function useIntegrityHost(): IntegrityHost {
  return useExtra('integrityHost', lazyHost);
}

/** Loads the capture services' makers; the assisted-marking panels create theirs with them. */
export function useCaptureServices(): CaptureLoader {
  return useExtra('capture', lazyCapture);
}
