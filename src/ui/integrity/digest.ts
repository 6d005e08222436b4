// The evidence screens hash as they render, so they need a digest that answers
// at once; the host's when it gives one, else the pure-JS one, which loads with
// these screens rather than at start-up.

import type { Sha256 } from '../../core/hashing';
import { memorySha256 } from '../../platform/sha256/memory';
import { useDeviceSha256 } from '../app-services';

export function useSha256(): Sha256 {
  return useDeviceSha256() ?? memorySha256;
}
