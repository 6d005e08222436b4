// Entry of the worker that runs the demo back end: its document is parsed,
// stringified and sealed here, never on the page's thread.

import { createAesGcmCipher, createRandomSource } from '../cipher';
import { createSharedPrefsStore } from '../kv-store';
import { serveDemoHost } from './host';

serveDemoHost({ prefs: createSharedPrefsStore(), cipher: createAesGcmCipher(), random: createRandomSource() }, self as unknown as Worker);
