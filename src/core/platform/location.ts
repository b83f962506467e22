import type { LocationService } from './types';

// Placeholder until the prayer-times work lands.
export const webLocation: LocationService = {
  checkPermission: async () => 'deniedForever',
  requestPermission: async () => 'deniedForever',
  getCurrentPosition: () => Promise.reject(new Error('Location is not available')),
};
