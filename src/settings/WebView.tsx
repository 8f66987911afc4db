import { useEffect, useEffectEvent, useRef, useState } from "react";
import { appAddress } from "../platform";
import { WebFrameSession, type WebViewCallbacks } from "./WebFrameSession";

export interface WebViewProps extends WebViewCallbacks {
  /** The first address; fixed for the view's life (give the view a new `key` to start over). */
  url: string;
  /** The frame's accessible name. */
  title: string;
}

// No script runs in a document: ours need none, and a frame with both allow-scripts and
// allow-same-origin could lift its own sandbox and read the app's storage. allow-same-origin stays so
// that the web view can follow our own documents from outside (their address, loading state, HTTP
// status, links and the Escape key). Popups keep the frame's sandbox; without allow-top-navigation a
// document cannot replace the app.
const SANDBOX = "allow-same-origin allow-forms allow-popups";
// Media waits for a tap: autoplay is denied to the frame, whatever its origin.
const PERMISSIONS = "autoplay 'none'";
// JavaScript: off, see SANDBOX. JavaScript channels: none; the app listens to no messages from the frame.
// Navigation filter: only web pages and the app's own (the page's content security policy and
// the link rules), for every navigation of the frame.
// Initial cookies: none; the app sets none.
// Inline media playback: a setting of the native web view as a whole (iOS), not of one frame.
// Zoom: pinch zoom belongs to the app's viewport; a frame cannot turn it on for its document alone.
// Back and forward swipe gestures: a frame has none; the native shells leave them off.
// Debugging: a frame is debugged with its web view; the shells' release builds turn that off.
// User agent: the browser's own, which a frame cannot change.

/** A web view over an iframe, with the four loading callbacks of a platform web view. */
export function WebView({
  url,
  title,
  onPageStarted,
  onProgress,
  onPageFinished,
  onLoadingError,
}: WebViewProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const sessionRef = useRef<WebFrameSession | undefined>(undefined);
  const [src, setSrc] = useState<string | undefined>(undefined);

  // The callbacks may change identity on every render; the session should not start over for it.
  const started = useEffectEvent((pageUrl: string | undefined) => onPageStarted(pageUrl));
  const progress = useEffectEvent((percent: number) => onProgress(percent));
  const finished = useEffectEvent((pageUrl: string | undefined) => onPageFinished(pageUrl));
  const failed = useEffectEvent((error: Parameters<WebViewCallbacks["onLoadingError"]>[0]) =>
    onLoadingError(error),
  );

  useEffect(() => {
    const session = new WebFrameSession(
      url,
      appAddress(),
      () => frameRef.current,
      {
        onPageStarted: started,
        onProgress: progress,
        onPageFinished: finished,
        onLoadingError: failed,
      },
      setSrc,
    );
    sessionRef.current = session;
    void session.start();
    return () => {
      session.dispose();
      sessionRef.current = undefined;
    };
  }, [url]);

  return (
    <div className="mb-web-view">
      {src === undefined ? null : (
        <iframe
          ref={frameRef}
          src={src}
          title={title}
          sandbox={SANDBOX}
          allow={PERMISSIONS}
          referrerPolicy="strict-origin-when-cross-origin"
          onLoad={() => sessionRef.current?.handleLoad()}
        />
      )}
    </div>
  );
}
