export function certificateNames(extra?: string[]): string[];
export function ensureCertificate(
  dir: string,
  names?: string[],
): Promise<{ key: string; cert: string; caFile: string; created: boolean }>;
