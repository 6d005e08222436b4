// In a browser the app leaves the foreground when its page is hidden (another
// tab or app in front, the phone locked) or torn down. A window blur is not
// such a switch: a focused dialog, the address bar or a devtools click blur it.

/** Calls `onLeave` each time the page goes to the background; returns the stop function. */
export function watchLeavingForeground(onLeave: () => void, doc: Document = document): () => void {
  const win = doc.defaultView;
  const onVisibility = () => {
    if (doc.visibilityState === 'hidden') onLeave();
  };
  const onPageHide = () => onLeave();
  doc.addEventListener('visibilitychange', onVisibility);
  win?.addEventListener('pagehide', onPageHide);
  return () => {
    doc.removeEventListener('visibilitychange', onVisibility);
    win?.removeEventListener('pagehide', onPageHide);
  };
}
