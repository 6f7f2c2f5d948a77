// What the dashboard's two layouts are given: the loads, the counts and the actions, all owned
// by the dashboard so a layout switch keeps them.
import type { ClinicRequestItem, ClinicRequestTypeSettings, DashboardCounts, Nurse, PendingNurse, SubAdmin } from '../../../services/models';

export type Decision = 'approve' | 'reject';

/** One list load as the layouts show it. */
export interface LoadView<T> {
  data: T | undefined;
  /** The last failure; null while a load runs or after a success. */
  error: unknown;
  /** Not started yet, or running without data to show. */
  pending: boolean;
  retry(): void;
}

export interface CountsView {
  values: DashboardCounts;
  loaded: boolean;
  error: string | null;
  retry(): void;
}

export interface SettingsView {
  settings: ClinicRequestTypeSettings | undefined;
  edited: ReadonlySet<string>;
  loading: boolean;
  saving: boolean;
  dirty: boolean;
  /** Set after a failed load or a failed save. */
  error: string | null;
  toggle(name: string, on: boolean): void;
  save(): void;
  reload(): void;
}

export interface DashboardModel {
  role: string | null;
  counts: CountsView;
  nurses: LoadView<Nurse[]>;
  openNurse(id: number): void;
  admin: {
    clinics: LoadView<SubAdmin[]>;
    clinicRequests: LoadView<ClinicRequestItem[]>;
    /** A clinic decision runs: every decision button is disabled. */
    deciding: boolean;
    isDeciding(id: number): boolean;
    decide(item: ClinicRequestItem, action: Decision): void;
    exporting: boolean;
    exportDataset(): void;
    openAccounts(opts: { reloadAfter: boolean }): void;
    openClinicRequests(): void;
    openClinicPayments(clinic: SubAdmin): void;
  } | null;
  subadmin: {
    pendingNurses: LoadView<PendingNurse[]>;
    deciding: boolean;
    isDeciding(id: number): boolean;
    decide(id: number, action: Decision): void;
    settings: SettingsView;
  } | null;
}
