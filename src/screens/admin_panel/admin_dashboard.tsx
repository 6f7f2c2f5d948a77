// The first page of every admin home shell: counters, carers, and by the stored role the platform
// administrator's or the sub-administrator's sections. Phone and wide layouts share this state.
import { useState } from 'react';
import { showSnackBar } from '../../app_navigator';
import { openPage } from '../../page_registry';
import { useAction } from '../../hooks/use_action';
import { useLoad, type LoadHandle } from '../../hooks/use_load';
import { Responsive } from '../../responsive/responsive_layout';
import type { ClinicRequestItem, DashboardCounts, SubAdmin } from '../../services/models';
import { approveOrRejectNurse, fetchPendingNurses } from '../../services/nurse_management_service';
import {
  decideClinicRequest,
  fetchClinicRequestTypeSettings,
  fetchClinicRequests,
  fetchNurses,
  fetchSubAdmins,
  getDashboardCounts,
  updateClinicRequestTypeSettings,
} from '../../services/pat_admin_nurse_transportation_service';
import { errorText } from '../../services/request_api';
import { WoundDatasetService } from '../../services/wound_dataset_service';
import { colors } from '../../styles/tokens';
import { carerDecisionText, withoutExceptionPrefix } from './admin_dashboard/derived';
import type { Decision, DashboardModel, LoadView } from './admin_dashboard/model';
import { DashboardPhone } from './admin_dashboard/phone_view';
import { readStoredRole } from './admin_dashboard/stored_role';
import { DashboardWide } from './admin_dashboard/wide_view';

/**
 * Stands in for the counts while none have loaded, so a layout can read model.counts.values
 * without testing for undefined.
 */
const NO_COUNTS: DashboardCounts = { nurse_count: 0, patient_count: 0, patient_history_count: 0, nurse_talk_request_count: 0 };

/**
 * Narrows a load handle to what a layout may use. Pending is true while the handle reports
 * loading, and also when it holds neither data nor an error, which covers a load that is still
 * waiting for its enabled flag.
 */
function view<T>(load: LoadHandle<T>): LoadView<T> {
  return {
    data: load.data,
    error: load.error,
    pending: load.loading || (load.data === undefined && load.error === null),
    retry: () => void load.reload(),
  };
}

/**
 * Shared by the two decision handlers. The export builds its own text because it first strips a
 * leading "Exception: ".
 */
const failed = (e: unknown) => showSnackBar('خطا: ' + errorText(e), { background: colors.snackFailure });

/**
 * The stored role steers the page: it enables the role's loads and decides whether the model gets
 * an admin part, a subadmin part or neither. State, loads and actions are held here and reach the
 * layouts through the model.
 */
export function AdminDashboard() {
  const role = useLoad(() => readStoredRole(), []);
  // Null while the role is unread or its read has failed. Both flags below are then false, so the
  // role's loads stay disabled.
  const roleValue = role.data ?? null;
  const isAdmin = roleValue === 'admin';
  const isSubadmin = roleValue === 'subadmin';

  const nurses = useLoad(() => fetchNurses(), []);
  const counts = useLoad(async () => {
    try {
      return await getDashboardCounts();
    } catch (e) {
      // The reply may carry personal data: only the kind of failure is written.
      console.warn('Loading the dashboard counts failed: ' + (e instanceof Error ? e.name : 'error'));
      // Rethrown so that useLoad still sees a failure; without this the callback would resolve
      // with undefined as if it had succeeded.
      throw e;
    }
  }, []);

  // Unlike the carers and the counts, which load whatever the role is, these three wait until the
  // role read has answered and matches.
  const clinics = useLoad(() => fetchSubAdmins(), [], { enabled: isAdmin });
  const clinicRequests = useLoad(() => fetchClinicRequests({ status: 'pending' }), [], { enabled: isAdmin });
  const pendingNurses = useLoad(() => fetchPendingNurses(), [], { enabled: isSubadmin });

  // The draft of enabled type names, kept apart from the loaded settings so that switches can move
  // before anything is saved.
  const [edited, setEdited] = useState<ReadonlySet<string>>(() => new Set());
  const [dirty, setDirty] = useState(false);
  const settings = useLoad(() => fetchClinicRequestTypeSettings(), [], {
    enabled: isSubadmin,
    // A fresh answer replaces the draft, so reloading drops switch changes that were not saved.
    onLoaded: (s) => {
      setEdited(new Set(s.enabled_types));
      setDirty(false);
    },
  });

  // Separate actions keep separate busy flags: a running export does not block a decision. Only
  // saving is given a describe function, because its error goes into the model; the other three
  // catch their failures and show a snack bar.
  const clinicDecision = useAction();
  const carerDecision = useAction();
  const exporting = useAction();
  const saving = useAction({ describe: errorText });
  // Asked after an await, before the snack bar or a reload is touched. It borrows the carers'
  // load, which runs for every role.
  const alive = () => nurses.alive();

  // One clinic decision runs at a time, whichever item it concerns. The item's id is the key, so
  // isDeciding can single out the row being decided.
  const decideClinic = (item: ClinicRequestItem, action: Decision) => {
    if (clinicDecision.busy) return;
    void clinicDecision.runKey(item.id, async () => {
      try {
        await decideClinicRequest(item.id, action);
      } catch (e) {
        if (alive()) failed(e);
        // A failed request leaves both lists as they are, and the end of the action frees the
        // buttons for another try.
        return;
      }
      if (!alive()) return;
      if (action === 'approve') showSnackBar('کلینیک فعال شد', { background: colors.snackSuccess });
      else showSnackBar('درخواست رد شد', { background: colors.snackRejected });
      // Started here but awaited last, so that after an approval the clinics reload alongside it
      // instead of after it.
      const reloaded = clinicRequests.reload();
      if (action === 'approve') void clinics.reload();
      // The decided request stays listed until the reload answers: its buttons stay disabled till then.
      await reloaded;
    });
  };

  // Follows the same steps as decideClinic, except that the reply supplies the success text and
  // the counts are reloaded after either decision. The counts are not awaited, so the buttons wait
  // for the pending list alone.
  const decideCarer = (id: number, action: Decision) => {
    if (carerDecision.busy) return;
    void carerDecision.runKey(id, async () => {
      let reply: Record<string, unknown>;
      try {
        reply = await approveOrRejectNurse(action, id);
      } catch (e) {
        if (alive()) failed(e);
        return;
      }
      if (!alive()) return;
      showSnackBar(carerDecisionText(reply, action), { background: action === 'approve' ? colors.snackSuccess : colors.snackRejected });
      const reloaded = pendingNurses.reload();
      void counts.reload();
      await reloaded;
    });
  };

  const exportDataset = () => {
    if (exporting.busy || roleValue !== 'admin') return;
    void exporting.run(async () => {
      try {
        const path = await WoundDatasetService.exportZip();
        if (!alive()) return;
        // The path reads left to right inside the right-to-left sentence.
        showSnackBar(path ? 'فایل زیپ دیتاست ذخیره شد: \u2066' + path + '\u2069' : 'دانلود فایل زیپ دیتاست زخم آغاز شد.', {
          background: colors.snackSuccess,
        });
      } catch (e) {
        // An error text of "Exception: x" is shown as "خطا: x".
        if (alive()) showSnackBar('خطا: ' + withoutExceptionPrefix(errorText(e)), { background: colors.snackFailure });
      }
    });
  };

  const openAccounts = ({ reloadAfter }: { reloadAfter: boolean }) => {
    void openPage('AdminAccountsPage', {}).then(async () => {
      if (!reloadAfter || !alive()) return;
      // Read the role again, then start its loads and the counts afresh.
      const again = await readStoredRole().catch(() => null);
      // Reading the role was another wait, so the page may have gone since the first check. A
      // failed read arrives here as null and takes the role's sections away.
      if (!alive()) return;
      role.setData(again);
      if (again === 'admin') {
        void clinics.reload();
        void clinicRequests.reload();
      }
      void counts.reload();
    });
  };

  const openClinicPayments = (clinic: SubAdmin) => {
    void openPage('AdminSubAdminPayments', { id: clinic.id, orgName: clinic.org_name }).then(() => {
      // The unsettled counts set the order and marking of the clinic cards, so they are fetched
      // again afterwards.
      if (alive()) void clinics.reload();
    });
  };

  const toggleType = (name: string, on: boolean) => {
    if (saving.busy) return;
    // Builds a new Set because React skips a state update whose reference is unchanged.
    setEdited((prev) => {
      const next = new Set(prev);
      if (on) next.add(name);
      else next.delete(name);
      return next;
    });
    // Means touched, not different: switching a type on and off again still leaves the draft
    // dirty.
    setDirty(true);
  };

  const saveSettings = () => {
    if (saving.busy || !dirty) return;
    const sent = [...edited];
    void saving.run(async () => {
      // A failure here leaves the draft and the dirty flag alone, so the same changes can be sent
      // again.
      const stored = await updateClinicRequestTypeSettings(sent);
      if (!saving.alive()) return;
      // The server's answer, not the sent list, becomes both the settings and the new draft.
      // toggleType ignores input during the save, so no newer change is overwritten.
      settings.setData(stored);
      setEdited(new Set(stored.enabled_types));
      setDirty(false);
      showSnackBar('فهرست درخواست‌های کلینیک ذخیره شد', { durationMs: 4000 });
    });
  };

  const reloadSettings = () => {
    // The model prefers a save error to a load error, so an old one would stay visible even after
    // a successful reload.
    saving.setError(null);
    void settings.reload();
  };

  const model: DashboardModel = {
    role: roleValue,
    counts: {
      values: counts.data ?? NO_COUNTS,
      loaded: counts.data !== undefined && !counts.loading,
      error: counts.error !== null && !counts.loading ? 'دریافت آمار انجام نشد.' : null,
      retry: () => void counts.reload(),
    },
    nurses: view(nurses),
    openNurse: (id) => void openPage('AdminNurseInfo', { id }),
    admin: isAdmin
      ? {
          clinics: view(clinics),
          clinicRequests: view(clinicRequests),
          deciding: clinicDecision.busy,
          isDeciding: (id) => clinicDecision.isBusy(id),
          decide: decideClinic,
          exporting: exporting.busy,
          exportDataset,
          openAccounts,
          openClinicRequests: () => void openPage('ClinicRequestsScreen', {}),
          openClinicPayments,
        }
      : null,
    subadmin: isSubadmin
      ? {
          pendingNurses: view(pendingNurses),
          deciding: carerDecision.busy,
          isDeciding: (id) => carerDecision.isBusy(id),
          decide: decideCarer,
          settings: {
            settings: settings.data,
            edited,
            loading: settings.loading || (settings.data === undefined && settings.error === null),
            saving: saving.busy,
            dirty,
            error: saving.error ?? (settings.error !== null && !settings.loading ? errorText(settings.error) : null),
            toggle: toggleType,
            save: saveSettings,
            reload: reloadSettings,
          },
        }
      : null,
  };

  return <Responsive phone={() => <DashboardPhone model={model} />} desktop={() => <DashboardWide model={model} />} />;
}
