import { useCallback, useEffect, useRef, useState } from "react";
import { InternetChecker } from "./InternetChecker";

/**
 * A screen's connected flag: true when the screen is created, then whatever the watcher
 * broadcasts while the screen is shown. `isConnected` reads the latest value inside callbacks.
 */
export function useInternetChecker(connectionChanged?: (connected: boolean) => void): {
  connected: boolean;
  isConnected: () => boolean;
} {
  const [connected, setConnected] = useState(true);
  const latest = useRef(true);
  const onChange = useRef(connectionChanged);
  onChange.current = connectionChanged;

  useEffect(() => {
    // a value arriving after the screen is gone is dropped with the subscription
    return InternetChecker.instance.connectionChange.subscribe((value) => {
      latest.current = value;
      setConnected(value);
      onChange.current?.(value);
    });
  }, []);

  const isConnected = useCallback(() => latest.current, []);
  return { connected, isConnected };
}
