import type { DatabaseService } from './types';

// Placeholder until the favorites work lands.
export const webDatabase: DatabaseService = {
  open: () => Promise.reject(new Error('Database is not available')),
};
