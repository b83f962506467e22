import { type ReactNode, useEffect } from 'react';
import { Settings } from '../platform/settings';

/**
 * Session analytics around the root. The script loads only when a project identifier is
 * configured, and never in development or tests.
 */
export function AnalyticsWrapper({ projectId, children }: { projectId: string; children: ReactNode }) {
  useEffect(() => {
    if (!projectId || import.meta.env.DEV || import.meta.env.MODE === 'test') return;
    void import('@microsoft/clarity').then(({ default: Clarity }) => Clarity.init(projectId));
  }, [projectId]);
  return <>{children}</>;
}

export const analyticsConfig = () => ({ projectId: Settings.clarityProjectId, logLevel: 'verbose' as const });
