// Device position behind a small interface; tests give a fixed position.

export interface Fix {
  latitude: number;
  longitude: number;
}

export interface FixOptions {
  enableHighAccuracy: boolean;
  timeout?: number;
  maximumAge: number;
}

export type PermissionStateLike = 'granted' | 'prompt' | 'denied' | 'unknown';

export interface PositionSource {
  permission(): Promise<PermissionStateLike>;
  current(opts: FixOptions): Promise<Fix>;
  /** Returns the function that ends the watch. */
  watch(opts: FixOptions, onFix: (f: Fix) => void): () => void;
}

export class BrowserPosition implements PositionSource {
  /**
   * The query itself does not prompt the user. A missing permissions API throws inside the try
   * just as a refused query rejects there, so both end as 'unknown'.
   */
  async permission(): Promise<PermissionStateLike> {
    try {
      const s = await navigator.permissions.query({ name: 'geolocation' });
      return s.state;
    } catch {
      return 'unknown';
    }
  }

  current(opts: FixOptions): Promise<Fix> {
    return new Promise((resolve, reject) => {
      if (!('geolocation' in navigator)) return reject(new Error('no geolocation'));
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (e) => reject(new Error(e.message)),
        opts,
      );
    });
  }

  /**
   * Errors during the watch are dropped, so a caller that gets no fix hears nothing. Without
   * geolocation the returned function does nothing, so ending the watch needs no check.
   */
  watch(opts: FixOptions, onFix: (f: Fix) => void): () => void {
    if (!('geolocation' in navigator)) return () => undefined;
    const id = navigator.geolocation.watchPosition(
      (p) => onFix({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      () => undefined,
      opts,
    );
    return () => navigator.geolocation.clearWatch(id);
  }
}

export class FixedPosition implements PositionSource {
  /**
   * Watches open now: a start adds 1 and its end function takes 1 away, so a watch that was ended
   * brings the count back to where it was. Calling one end function twice would subtract twice.
   */
  watches = 0;
  constructor(
    public fix: Fix | null = { latitude: 23.8103, longitude: 90.4125 },
    public state: PermissionStateLike = 'granted',
  ) {}
  async permission() {
    return this.state;
  }
  async current() {
    if (!this.fix || this.state === 'denied') throw new Error('no position');
    return this.fix;
  }
  /**
   * Calls onFix before it returns, so the caller does not yet hold the end function when the fix
   * arrives.
   */
  watch(_opts: FixOptions, onFix: (f: Fix) => void) {
    this.watches++;
    if (this.fix && this.state !== 'denied') onFix(this.fix);
    return () => {
      this.watches--;
    };
  }
}
