import type { LocationPermission, LocationService, Position } from '../../src/platform/types';
import { strictService } from './strict';

export interface FakeLocationScript {
  /** The check's answer. */
  check: LocationPermission;
  /** The prompt's answer; leave out where the test expects no prompt (a request then fails the test). */
  request?: LocationPermission;
  /** The fix, or the failure it rejects with; leave out where the test expects no position request. */
  position?: Position | Error;
}

/**
 * A location service that answers as scripted and records each call in order. Calls the script
 * does not provide are unexpected and fail the test.
 */
export function fakeLocation(script: FakeLocationScript): LocationService & { calls: string[] } {
  const calls: string[] = [];
  const allowed: Partial<LocationService> & { calls: string[] } = {
    calls,
    checkPermission: async () => {
      calls.push('checkPermission');
      return script.check;
    },
  };
  const { request, position } = script;
  if (request !== undefined) {
    allowed.requestPermission = async () => {
      calls.push('requestPermission');
      return request;
    };
  }
  if (position !== undefined) {
    allowed.getCurrentPosition = async () => {
      calls.push('getCurrentPosition');
      if (position instanceof Error) throw position;
      return { ...position };
    };
  }
  return strictService('location', allowed) as LocationService & { calls: string[] };
}
