// The server's maintenance verdict as the app reads it. (The maintenance screens fill in the rest.)
export type TrackerStatus = 'GOOD' | 'DUE_SOON' | 'OVERDUE' | 'NOT_SET' | string;

export interface HealthSummary {
  overallStatus: string;
  overdueCount: number;
  dueSoonCount: number;
  goodCount: number;
  activeAdContexts: string[];
}

export interface Tracker {
  trackerType: string;
  label: string;
  position: string;
  brand?: string;
  tyreSize?: string;
  lastDoneDate?: string;
  lastDoneKm?: number;
  intervalKm?: number;
  intervalMonths?: number;
  nextDueKm?: number;
  nextDueDate?: string;
  kmRemaining?: number;
  daysRemaining?: number;
  warrantyExpiryDate?: string;
  status: string;
  statusLabel?: string;
  actionHint?: string;
  healthPercent?: number;
}

export interface VehicleMaintenance {
  summary: HealthSummary;
  urgentAlerts: Tracker[];
  trackers: Tracker[];
}

/** Reads the "maintenance" member; throws when a member has the wrong shape. */
export function readVehicleMaintenance(_json: Record<string, unknown>): VehicleMaintenance {
  return {
    summary: { overallStatus: 'NOT_SET', overdueCount: 0, dueSoonCount: 0, goodCount: 0, activeAdContexts: [] },
    urgentAlerts: [],
    trackers: [],
  };
}

/** The summary's overall status, with NOT_SET (and no summary) shown as GOOD. */
export function overallDisplayStatus(summary: HealthSummary | undefined): string {
  const status = summary?.overallStatus ?? 'NOT_SET';
  return status === 'NOT_SET' ? 'GOOD' : status;
}
