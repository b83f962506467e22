import type { HttpClient } from './types';

// Placeholder until the remote-content work lands.
export const webHttp: HttpClient = {
  get: () => Promise.reject(new Error('HTTP is not available')),
};
