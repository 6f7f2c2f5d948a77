// The dashboard's wide layout: a column of wide-page sections.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { ResponsiveGrid } from '../../../responsive/responsive_grid';
import { WebContent, WebEmpty, WebHeading, WebPrimaryButton, WebRecords, WebSection } from '../../../responsive/web_widgets';
import type { SubAdmin } from '../../../services/models';
import { Icon } from '../../../styles/icon';
import { colors } from '../../../styles/tokens';
import { priceText, sortClinics } from './derived';
import type { DashboardModel, Decision, LoadView, SettingsView } from './model';
import { ICON, WoundDatasetButton } from './parts';
import { fontSize, fontWeight, lineHeight, space } from '../../../styles/scales';
import { Gap } from '../../../styles/atoms';

/**
 * Sections are gathered in an array in page order: heading, counters, role blocks, then carers.
 * The role blocks depend on whether model.admin or model.subadmin is set; model.role only picks
 * the heading text here. Each element pushed needs a key unique among these siblings, because
 * React matches them by key between renders.
 */
export function DashboardWide({ model }: { model: DashboardModel }) {
  const { admin, subadmin } = model;
  const blocks: ReactNode[] = [<WebHeading key="heading" title={model.role === 'admin' ? 'مدیریت سامانه ایوارن' : 'مدیریت کلینیک'} />, <Counters key="counts" model={model} />];
  // openAccounts is wrapped in an arrow function because it needs its own option, reloadAfter:
  // false, instead of the click event. In the rows, decide is given the whole clinic request,
  // whereas the sub-administrator's decide below takes only the carer's id, so the two are not
  // interchangeable.
  if (admin) {
    blocks.push(
      <Box key="shortcuts" sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '16px', rowGap: '12px' }}>
        <Button variant="outlined" startIcon={<Icon code={ICON.users} size={20} />} onClick={() => admin.openAccounts({ reloadAfter: false })} sx={{ borderRadius: '14px', minHeight: 48 }}>
          مدیریت حساب‌ها
        </Button>
        <Button variant="outlined" startIcon={<Icon code={ICON.hospital} size={20} />} onClick={admin.openClinicRequests} sx={{ borderRadius: '14px', minHeight: 48 }}>
          درخواست‌های کلینیک
        </Button>
        <WoundDatasetButton running={admin.exporting} onPressed={admin.exportDataset} />
      </Box>,
      <RecordsSection
        key="requests"
        title="درخواست‌های مدیر کلینیک"
        load={admin.clinicRequests}
        columns={['کلینیک', 'مدیر', 'تلفن', 'تصمیم']}
        row={(r) => [
          r.clinic_name,
          r.manager_name,
          <LtrText key="p" text={r.phone_num} />,
          <DecisionPair key="d" disabled={admin.deciding} onDecide={(a) => admin.decide(r, a)} label={r.clinic_name} />,
        ]}
      />,
      <RecordsSection
        key="clinics"
        title="کلینیک‌ها"
        load={admin.clinics}
        order={sortClinics}
        columns={['کلینیک', 'تلفن', 'پرداخت‌ها']}
        row={(c) => [
          <ClinicName key="n" clinic={c} />,
          <LtrText key="p" text={c.phone_num} />,
          <Button key="b" variant="text" onClick={() => admin.openClinicPayments(c)} aria-label={`مشاهده پرداخت‌های ${c.org_name}`}>
            مشاهده پرداخت‌ها
          </Button>,
        ]}
      />,
    );
  }
  // This is a separate test, not an else of the admin one, so a model with neither part still gets
  // the heading, the counters and the carers.
  if (subadmin) {
    blocks.push(
      <RecordsSection
        key="pending"
        title="درخواست‌های مراقبان"
        load={subadmin.pendingNurses}
        columns={['مراقب', 'تخصص', 'تلفن', 'تصمیم']}
        row={(n) => [
          n.full_name,
          n.speciality,
          <LtrText key="p" text={n.phone_number} />,
          <DecisionPair key="d" disabled={subadmin.deciding} onDecide={(a) => subadmin.decide(n.id, a)} label={n.full_name} />,
        ]}
      />,
      <WebSection key="types" title="تنظیم انواع درخواست">
        <RequestTypeSettings settings={subadmin.settings} />
      </WebSection>,
    );
  }
  // Pushed outside both role branches, so the carers close the page for every role. The score is
  // compared with null and not tested for truth, so a score of 0 shows as "0" and only a missing
  // one as a dash.
  blocks.push(
    <RecordsSection
      key="carers"
      title="مراقبان"
      load={model.nurses}
      columns={['مراقب', 'تخصص', 'امتیاز', 'جزئیات']}
      row={(n) => [
        n.full_name,
        n.speciality ?? '—',
        n.score === null ? '—' : String(n.score),
        <Button key="b" variant="text" onClick={() => model.openNurse(n.id)} aria-label={`مشاهده ${n.full_name}`}>
          مشاهده
        </Button>,
      ]}
    />,
  );
  return <WebContent>{blocks}</WebContent>;
}

/**
 * The aria-label is the bar's only text, so without it a screen reader could not say what is going
 * on.
 */
function Progress() {
  return (
    <Box sx={{ p: '32px' }}>
      <LinearProgress aria-label="در حال بارگذاری" />
    </Box>
  );
}

/**
 * Shared by the failure states of the section loads, the counters and the settings; the caller
 * passes whichever function starts that load again.
 */
function RetryButton({ onClick }: { onClick: () => void }) {
  return (
    <Button variant="text" onClick={onClick} startIcon={<Icon code={ICON.refresh} size={20} />}>
      تلاش دوباره
    </Button>
  );
}

/** A list load in the wide kit's form: progress, failure with retry, or the list. */
/** A section listing a load's items as records: one row of cells per item, in the given order. */
function RecordsSection<T>({
  title,
  load,
  order,
  columns,
  row,
}: {
  title: string;
  load: LoadView<T[]>;
  /**
   * Runs on each render once the data is there, and gets the loaded array itself, not a copy. A
   * function given here should return a new list, since sorting in place would also reorder the
   * model's data.
   */
  order?: (list: T[]) => T[];
  columns: string[];
  /**
   * Cells go in the same order and number as columns; the types do not check this. The clinics
   * section, for example, has three headings and returns three cells. Cells that are elements
   * carry a key because they sit in an array.
   */
  row: (item: T) => ReactNode[];
}) {
  return (
    <WebSection title={title}>
      <WideLoad load={load}>{(list) => <WebRecords columns={columns} rows={(order ? order(list) : list).map((item) => row(item))} />}</WideLoad>
    </WebSection>
  );
}

/**
 * The error is tested first, so a failed reload shows the failure even if older data is still
 * held. Only undefined means "not yet loaded": an empty list goes on to children and is drawn as a
 * list. Since children is a function, it runs only when there is a value, and callers need no
 * check of their own.
 */
function WideLoad<T>({ load, children }: { load: LoadView<T>; children: (value: T) => ReactNode }) {
  if (load.error !== null) return <WebEmpty message="دریافت اطلاعات انجام نشد. دوباره تلاش کنید." action={<RetryButton onClick={load.retry} />} />;
  if (load.data === undefined) return <Progress />;
  return <>{children(load.data)}</>;
}

/**
 * Follows the same order as WideLoad, but the counts have a loaded flag where other loads have
 * data that may be undefined, and they bring their own error message.
 */
function Counters({ model }: { model: DashboardModel }) {
  const { counts } = model;
  if (counts.error !== null) return <WebEmpty message={counts.error} action={<RetryButton onClick={counts.retry} />} />;
  if (!counts.loaded) return <Progress />;
  // The label doubles as the React key below, so two tiles must not share one.
  const tiles: Array<[string, number]> = [
    ['بیماران', counts.values.patient_count],
    ['مراقبان', counts.values.nurse_count],
    ['درخواست‌ها', counts.values.nurse_talk_request_count],
    ['سوابق مراجعه', counts.values.patient_history_count],
  ];
  return (
    <ResponsiveGrid minItemWidth={200} maxColumns={4}>
      {tiles.map(([label, value]) => (
        <WebSection key={label} title={label}>
          <Typography sx={{ fontSize: 32, fontWeight: fontWeight.bold, color: colors.primary, lineHeight: lineHeight.snug }}>{value}</Typography>
        </WebSection>
      ))}
    </ResponsiveGrid>
  );
}

/**
 * Phone numbers sit in right-to-left text, where "12 34" would be displayed as "34 12" and a
 * leading plus would move to the other end. The left-to-right direction keeps the digits in order,
 * and the isolation stops them from affecting the text around them.
 */
function LtrText({ text }: { text: string }) {
  return (
    <Box component="span" dir="ltr" sx={{ userSelect: 'text', unicodeBidi: 'isolate' }}>
      {text}
    </Box>
  );
}

/**
 * Callers pass the same deciding flag to every row, so one decision under way disables the buttons
 * of the whole list. The label goes only into the accessible names: the visible words are the same
 * in each row, and the name tells a screen reader whom the button concerns.
 */
function DecisionPair({ disabled, onDecide, label }: { disabled: boolean; onDecide: (a: Decision) => void; label: string }) {
  return (
    <Box sx={{ display: 'flex', gap: '8px', alignItems: 'center' }}>
      <Button variant="text" disabled={disabled} onClick={() => onDecide('reject')} aria-label={`رد ${label}`}>
        رد
      </Button>
      <Button variant="contained" disabled={disabled} onClick={() => onDecide('approve')} aria-label={`تایید ${label}`} sx={{ minHeight: 40, py: '8px' }}>
        تایید
      </Button>
    </Box>
  );
}

function ClinicName({ clinic }: { clinic: SubAdmin }) {
  // A count of 0 leaves just the name. A count of 3 adds the dot and a badge starting with "3";
  // the dot is hidden from screen readers because the badge already says the same in words.
  const unsettled = clinic.unsettled_payments_count > 0;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', flexWrap: 'wrap' }}>
      {unsettled && <Box aria-hidden sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: colors.unsettledPayments, flexShrink: 0 }} />}
      <span>{clinic.org_name}</span>
      {unsettled && (
        <Box
          component="span"
          sx={{ bgcolor: alpha(colors.unsettledPayments, 0.14), color: colors.unsettledPayments, borderRadius: '10px', px: '8px', py: '2px', fontSize: fontSize.caption, fontWeight: fontWeight.bold, whiteSpace: 'nowrap' }}
        >
          {clinic.unsettled_payments_count + ' تسویه‌نشده'}
        </Box>
      )}
    </Box>
  );
}

/**
 * Unlike WideLoad, loading is tested before the error, so pressing retry can replace the failure
 * message with the bar while an earlier error is still set.
 */
function RequestTypeSettings({ settings: s }: { settings: SettingsView }) {
  if (s.loading) return <LinearProgress aria-label="در حال بارگذاری" />;
  // Missing settings without an error also end here, which lets the code below read s.settings
  // without another check.
  if (s.settings === undefined || s.error !== null) {
    return <WebEmpty message="دریافت تنظیمات انجام نشد." action={<RetryButton onClick={s.reload} />} />;
  }
  // The rows come from all_types and the ticks from edited, so a type that is unticked stays in
  // the list. The boxes are controlled: a tick moves only when toggle changes edited. They are
  // disabled during a save so the selection cannot change under it, and without unsaved edits the
  // button is given no save function to call.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {[...s.settings.all_types].map(([name, price]) => (
        <FormControlLabel
          key={name}
          sx={{ mx: 0, py: '4px', alignItems: 'center' }}
          control={<Checkbox checked={s.edited.has(name)} disabled={s.saving} onChange={(e) => s.toggle(name, e.target.checked)} />}
          label={
            <Box>
              <Typography sx={{ fontWeight: fontWeight.semibold }}>{name}</Typography>
              <Typography sx={{ fontSize: fontSize.label, color: colors.onSurfaceVariant }}>{priceText(price)}</Typography>
            </Box>
          }
        />
      ))}
      <Gap size={space.lg} />
      <WebPrimaryButton label="ذخیره تغییرات" onPressed={s.dirty ? s.save : undefined} loading={s.saving} />
    </Box>
  );
}
