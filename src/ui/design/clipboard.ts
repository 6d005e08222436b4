// The clipboard as screens use it, swappable for tests like the haptics.

import { createClipboard, type Clipboard } from '../../platform/clipboard';

let _platform: Clipboard | null = null;

export function setClipboardPlatform(clipboard: Clipboard | null): void {
  _platform = clipboard;
}

export function copyText(text: string): Promise<void> {
  if (!_platform) _platform = createClipboard();
  return _platform.writeText(text);
}
