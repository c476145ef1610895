// The periods of a host's broadcast statistics, each sent under its own name.

export const HostManagementPeriod = {
  today: 'today',
  week: 'week',
  month: 'month',
} as const;

export type HostManagementPeriod = (typeof HostManagementPeriod)[keyof typeof HostManagementPeriod];
