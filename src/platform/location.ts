import type { LocationPermission, LocationService, Position } from './types';

const POSITION_TIMEOUT_MS = 10_000;
/** GeolocationPositionError.PERMISSION_DENIED */
const PERMISSION_DENIED = 1;

const PERMISSION_STATE: Record<PermissionState, LocationPermission> = {
  // The browser will still show its prompt.
  prompt: 'denied',
  // The web has no "always": a granted page may ask whenever it is open.
  granted: 'whileInUse',
  denied: 'deniedForever',
};

function geolocation(): Geolocation | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.geolocation;
}

async function queryPermission(): Promise<LocationPermission | undefined> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    return PERMISSION_STATE[status.state];
  } catch {
    // No Permissions API (or no geolocation entry in it): only asking tells.
    return undefined;
  }
}

function positionErrorText(error: GeolocationPositionError): string {
  switch (error.code) {
    case error.PERMISSION_DENIED:
      return 'Location permission denied';
    case error.TIMEOUT:
      return `No position within ${POSITION_TIMEOUT_MS / 1000} seconds`;
    default:
      return `Position unavailable${error.message ? `: ${error.message}` : ''}`;
  }
}

/**
 * One position fix. With `guardMs` it also settles when the browser never answers
 * (its own timeout does not run while a prompt is open).
 */
function currentPosition(options: PositionOptions, guardMs?: number): Promise<GeolocationPosition> {
  const geo = geolocation();
  if (!geo) return Promise.reject(new Error('Location service is not available'));
  return new Promise((resolve, reject) => {
    let settled = false;
    const guard =
      guardMs === undefined
        ? undefined
        : setTimeout(() => {
            if (settled) return;
            settled = true;
            reject(new Error(`No position within ${guardMs / 1000} seconds`));
          }, guardMs);
    geo.getCurrentPosition(
      (position) => {
        if (settled) return;
        settled = true;
        clearTimeout(guard);
        resolve(position);
      },
      (error) => {
        if (settled) return;
        settled = true;
        clearTimeout(guard);
        reject(Object.assign(new Error(positionErrorText(error)), { code: error.code }));
      },
      options,
    );
  });
}

export const webLocation: LocationService = {
  async checkPermission() {
    if (!geolocation()) return 'deniedForever';
    return (await queryPermission()) ?? 'denied';
  },

  async requestPermission() {
    if (!geolocation()) return 'deniedForever';
    // The web has no separate request: asking for a position shows the prompt, and the
    // answer waits for the user, as a native permission request does.
    try {
      await currentPosition({
        enableHighAccuracy: false,
        maximumAge: Number.POSITIVE_INFINITY,
        timeout: POSITION_TIMEOUT_MS,
      });
      return 'whileInUse';
    } catch (error) {
      const code = (error as { code?: number }).code;
      // Any failure but a refusal means the prompt was accepted; the fix itself comes later.
      if (code !== undefined && code !== PERMISSION_DENIED) return 'whileInUse';
      // A dismissed prompt may be shown again; a blocked one may not.
      return (await queryPermission()) === 'deniedForever' ? 'deniedForever' : 'denied';
    }
  },

  async getCurrentPosition(): Promise<Position> {
    const position = await currentPosition(
      { enableHighAccuracy: true, maximumAge: 0, timeout: POSITION_TIMEOUT_MS },
      POSITION_TIMEOUT_MS,
    );
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  },
};
