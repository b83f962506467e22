/**
 * Whether the page runs in a secure context (https, or localhost). Plain http from another address
 * is not one: the browser then offers no storage pool, clipboard, share sheet, position or service
 * worker.
 */
export function secureContext(): boolean {
  return globalThis.isSecureContext !== false;
}
