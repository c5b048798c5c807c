import type { ReactNode } from 'react';

/**
 * The header's flexible space: it draws nothing, it only takes the header's full height behind
 * the toolbar (toolbar height plus the status bar).
 */
export function DashboardHeaderBackground({
  height,
  statusBarInset,
}: {
  height: number;
  statusBarInset: number;
}): ReactNode {
  return (
    <div
      className="dashboard-header-background"
      aria-hidden="true"
      style={{ position: 'absolute', left: 0, right: 0, top: 0, height: height + statusBarInset }}
    />
  );
}
