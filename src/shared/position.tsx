// Position capture of one screen: one fix, then a watch, until the screen closes.
// The texts stay "..." until a position arrives.
import { useEffect, useRef, useState } from 'react';
import Alert from '@mui/material/Alert';
import AlertTitle from '@mui/material/AlertTitle';
import { platform } from '../platform';
import { log } from '../platform/log';
import type { Fix } from '../platform/position';

export interface PositionTexts {
  lat: string;
  long: string;
  /** True while the browser has not yet been answered about the permission. */
  askingPermission: boolean;
}

/** Shortest decimal text that reads back as the same double (23.75, -0.5, 90). */
export const coordinateText = (v: number): string => String(v);

export function usePositionCapture(): PositionTexts {
  const [texts, setTexts] = useState({ lat: '...', long: '...' });
  const [asking, setAsking] = useState(false);
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    const source = platform().position;
    let stopWatch: (() => void) | null = null;
    const apply = (f: Fix) => {
      if (!open.current) return;
      setTexts({ lat: coordinateText(f.latitude), long: coordinateText(f.longitude) });
    };
    const requestLocationPermission = async () => {
      let state;
      try {
        state = await source.permission();
      } catch (e) {
        log.warn('position.permission_failed', { error: (e as Error).message });
        return;
      }
      if (!open.current) return;
      if (state === 'denied') return;
      // The browser asks by itself on the first request; a note explains why meanwhile.
      setAsking(state === 'prompt');
      getOneTimeLocation();
      subscribeLocationLocation();
    };
    const getOneTimeLocation = () => {
      source
        .current({ enableHighAccuracy: false, timeout: 30000, maximumAge: 1000 })
        .then((f) => {
          setAsking(false);
          apply(f);
        })
        .catch(() => {
          if (open.current) setAsking(false);
        });
    };
    const subscribeLocationLocation = () => {
      stopWatch = source.watch({ enableHighAccuracy: false, maximumAge: 1000 }, (f) => {
        log.info('position.update', {});
        apply(f);
      });
    };
    void requestLocationPermission();
    return () => {
      open.current = false;
      stopWatch?.();
    };
  }, []);

  return { ...texts, askingPermission: asking };
}

/** The rationale shown beside a form while the browser's own question is pending. */
export function LocationRationale({ show }: { show: boolean }) {
  if (!show) return null;
  return (
    <Alert severity="info" sx={{ mb: 1.5 }}>
      <AlertTitle>Location Access Required</AlertTitle>
      This App needs to Access your location
    </Alert>
  );
}
