// The one way screens read the controller: re-render on every notification.
import { useSyncExternalStore } from 'react';
import type { AppController } from './app-controller';

/** Subscribes the component to the controller and returns it; fields are read afresh at each render. */
export function useController(controller: AppController): AppController {
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  return controller;
}
