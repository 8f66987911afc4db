import { type CSSProperties, useEffect, useRef } from "react";
import type { PangleClient, PangleSplashHandlers, PangleSplashOptions } from "./clients";

export interface PangleSplashViewProps {
  client: PangleClient;
  /** Read when the view mounts. */
  options: PangleSplashOptions;
  /** The latest handlers receive each event. */
  handlers: PangleSplashHandlers;
  className?: string;
}

const fill: CSSProperties = { width: "100%", height: "100%" };

/**
 * The splash ad as a React element: a box that fills its parent, into which the client places one
 * splash ad while the element is mounted.
 */
export function PangleSplashView({ client, options, handlers, className }: PangleSplashViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const latestHandlers = useRef(handlers);
  const initialOptions = useRef(options);

  useEffect(() => {
    latestHandlers.current = handlers;
  });

  useEffect(() => {
    const element = container.current;
    if (element === null) return;
    const current = () => latestHandlers.current;
    const view = client.showSplashAd(element, initialOptions.current, {
      onShown: () => current().onShown(),
      onLoadFailed: (message) => current().onLoadFailed(message),
      onShowFailed: (message) => current().onShowFailed(message),
      onClicked: () => current().onClicked(),
      onSkipped: () => current().onSkipped(),
      onCountdownFinished: () => current().onCountdownFinished(),
      onLoadTimedOut: () => current().onLoadTimedOut(),
    });
    return () => view.close();
  }, [client]);

  return <div ref={container} className={className} style={fill} />;
}
