/*
 * Shows a nurse their own details, today's figures, past visits and two guides. NurseDashboard
 * starts five independent loads, so a slow or failed one affects only its own part of the page.
 * Both layouts are drawn from the same results, but they treat a missing figure differently: the
 * phone falls back to 0 or to full stars, while the wide page shows a dash. The small functions at
 * the top turn raw values into the texts and star pattern that the layouts use.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { settings } from '../../config';
import { useLoad } from '../../hooks/use_load';
import { openPage } from '../../page_registry';
import { Responsive } from '../../responsive/responsive_layout';
import { ResponsiveGrid } from '../../responsive/responsive_grid';
import { WebHistory, requestStatusText, webDate } from '../../responsive/web_patient_widgets';
import { WebContent, WebHeading, WebRecords, WebSection } from '../../responsive/web_widgets';
import { fetchNurseHomePatients } from '../../services/add_patient_service';
import { getUserName } from '../../services/auth_service';
import { readTokenPayload } from '../../services/jwt_payload';
import type { PatintHistory } from '../../services/models';
import { fetchNurseVisitHistory, getNurseScore, getTodayPatientsCount } from '../../services/pat_admin_nurse_transportation_service';
import { SecureStorageService } from '../../services/token_service';
import { Icon } from '../../styles/icon';
import { nursePanelColors } from '../../styles/nurse_panel_tokens';
import { colors } from '../../styles/tokens';
import { jalaliDateText } from '../../widgets/jalali_dates';
import { groupedRials } from '../../widgets/request_labels';
import { WebLoadView } from '../../responsive/web_load';
import { fontSize, fontWeight } from '../../styles/scales';

const ICON_STAR = 0xe46a;
const ICON_WIFI_OFF = 0xe4f2;
const ICON_BOOK = 0xe0e6;

const LOADING = 'در حال بارگذاری...';
const GUIDE_TITLE = 'راهنمای کامل زخم بستر';

/**
 * The addresses are functions so that settings are read when a guide is opened and not when the
 * module loads. The tile and button texts also serve as React keys, so each has to stay unique.
 */
const GUIDES = [
  { address: () => settings.guideUrl1, tile: 'مراقبت‌های لازم زخم تازه و قدیمی', button: 'راهنمای مراقبت از زخم' },
  { address: () => settings.guideUrl2, tile: 'راهنمای کامل زخم بستر', button: 'راهنمای زخم بستر' },
] as const;

/** Which of the five stars show, top first: the top at 5, the middle row at 4 and 3, the bottom row at 2 and 1. */
export function starsShown(score: number | null | undefined): boolean[] {
  // A missing score counts as 5, so all stars show while the score is loading or when there is
  // none.
  const s = score ?? 5;
  // Index 0 is the top star and index 4 the last of the bottom row, the order in which Stars
  // places them. A score of 3 gives [false, false, true, true, true], and so does 3.7, since a
  // star appears only once its full value is reached.
  return [s >= 5, s >= 4, s >= 3, s >= 2, s >= 1];
}

/** The phone history card's amount line. */
export function amountText(payCost: number): string {
  return 'مبلغ : ' + groupedRials(payCost) + ' ریال';
}

/** The services of a past visit, or the text for none. */
export function servicesText(payment: ReadonlyMap<string, number>): string {
  // The keys are the service names and come in the order they were put into the map; the amounts
  // are not used here.
  const names = [...payment.keys()];
  return names.length === 0 ? 'خدمتی ثبت نشده' : names.join('، ');
}

/**
 * Turns an empty string into null as well, because ?? only replaces null and undefined and would
 * let '' through as a blank title or tile.
 */
function text(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : null;
}

/**
 * Finds the nurse's id in the stored token and asks for today's count. A missing token, an
 * unreadable payload, an unsuitable id and a failed count request all give null, so the layouts
 * have just one case of "no figure" to deal with.
 */
async function loadTodayCount(): Promise<number | null> {
  const token = await SecureStorageService.getToken();
  if (!token) return null;
  let id: unknown;
  try {
    id = readTokenPayload(token).id;
  } catch {
    return null;
  }
  // The payload is untyped, so the id is checked before use. This turns away text such as '14',
  // fractions, NaN and integers above 2^53 - 1, which a number cannot hold exactly.
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) return null;
  try {
    return await getTodayPatientsCount(id);
  } catch {
    return null;
  }
}

/**
 * Both guides open in the same page and under the same title; only the address differs.
 */
function openGuide(address: string) {
  void openPage('WebViewPage', { address, title: GUIDE_TITLE });
}

/**
 * A zero flex basis together with minWidth 0 gives the tiles in a row equal widths whatever they
 * hold. Long text therefore has to scroll or wrap inside its tile and cannot push the neighbour
 * aside.
 */
function Tile({ children, minHeight = 96 }: { children: ReactNode; minHeight?: number }) {
  return (
    <Box
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        minHeight,
        bgcolor: colors.surface,
        borderRadius: '20px',
        boxShadow: '0 6px 18px rgba(36, 87, 255, 0.10)',
        p: '14px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Draws the five places as a triangle of one, two and two. As an image the group is read out by
 * its label alone, which gives the number of stars showing: a score of 3.7 is announced as 3.
 */
function Stars({ score }: { score: number | null }) {
  const shown = starsShown(score);
  // A star that is not earned is hidden but keeps its space, so the others do not move when the
  // score arrives.
  const star = (on: boolean, i: number) => (
    <Box key={i} sx={{ visibility: on ? 'visible' : 'hidden' }}>
      <Icon code={ICON_STAR} size={26} color={nursePanelColors.star} />
    </Box>
  );
  const count = shown.filter(Boolean).length;
  return (
    <Box role="img" aria-label={`امتیاز: ${count} ستاره`} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '2px' }}>
      <Box sx={{ display: 'flex' }}>{star(shown[0], 0)}</Box>
      <Box sx={{ display: 'flex', gap: '4px' }}>
        {star(shown[1], 1)}
        {star(shown[2], 2)}
      </Box>
      <Box sx={{ display: 'flex', gap: '4px' }}>
        {star(shown[3], 3)}
        {star(shown[4], 4)}
      </Box>
    </Box>
  );
}

/**
 * The fixed basis of 220 pixels without shrinking is what makes the row scroll sideways instead of
 * squeezing its cards. A long list of services is cut after three lines.
 */
function HistoryCard({ visit }: { visit: PatintHistory }) {
  return (
    <Box
      role="listitem"
      sx={{ flex: '0 0 220px', bgcolor: colors.surface, borderRadius: '18px', boxShadow: '0 6px 18px rgba(36, 87, 255, 0.10)', p: '14px', display: 'flex', flexDirection: 'column', gap: '6px' }}
    >
      <Typography sx={{ fontWeight: fontWeight.bold }}>{visit.name}</Typography>
      <Typography sx={{ color: colors.onSurfaceVariant }}>{jalaliDateText(visit.datetime)}</Typography>
      <Typography sx={{ display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{servicesText(visit.payment)}</Typography>
      <Typography sx={{ fontWeight: fontWeight.bold, color: colors.primary }}>{amountText(visit.pay_cost)}</Typography>
    </Box>
  );
}

/** The nurse's first page: who they are, today's figures, past visits and the guides. */
export function NurseDashboard() {
  // The patient count comes from the first load only; a later retry does not change it.
  const [patientCount, setPatientCount] = useState<number | null>(null);
  // Turns true once the first load has ended, whether well or badly. A ref is enough, as nothing
  // on screen depends on it directly.
  const firstSettled = useRef(false);
  const patients = useLoad(() => fetchNurseHomePatients(), [], {
    onLoaded: (list) => {
      // Later successful loads still refresh the list of current patients; only the count is left
      // alone.
      if (firstSettled.current) return;
      firstSettled.current = true;
      setPatientCount(list.length);
    },
  });
  // Covers a first load that fails, where onLoaded sets nothing. The count then stays null even if
  // a retry succeeds: 0 on the phone and a dash on the wide page. This relies on loading being
  // true at the first render; otherwise the effect would close the gate before any result came in.
  useEffect(() => {
    if (!patients.loading) firstSettled.current = true;
  }, [patients.loading]);
  const history = useLoad(() => fetchNurseVisitHistory(), []);
  const user = useLoad(() => getUserName(), []);
  const today = useLoad(() => loadTodayCount(), []);
  const score = useLoad(() => getNurseScore(), []);


  // The user data is undefined until loaded and its fields are unchecked, so each goes through
  // text() and ends up as a usable string or null.
  const name = text(user.data?.name);
  const speciality = text(user.data?.['spec']);
  const address = text(user.data?.address);
  // Folds "not loaded" and "no value" into one null, which is what Stars and figure expect.
  const todayCount = today.data ?? null;
  const nurseScore = score.data ?? null;

  // The details show the loading text for as long as their value is null, and both counts show 0
  // when there is none. For the history the order of tests matters: loading, then an error or
  // missing data, then an empty list, so that "no visits yet" appears only after a successful
  // answer. The history cards are keyed by position, which suits a list that is replaced as a
  // whole and whose cards hold no state.
  const phone = () => (
    <Box dir="rtl" sx={{ p: '16px', pb: '180px', display: 'flex', flexDirection: 'column', gap: '14px', maxWidth: 560, mx: 'auto' }}>
      <Box sx={{ display: 'flex', gap: '12px' }}>
        <Tile>
          <Typography sx={{ fontSize: fontSize.titlePlus, fontWeight: fontWeight.bold, whiteSpace: 'nowrap', overflowX: 'auto', maxWidth: '100%' }}>{speciality ?? LOADING}</Typography>
        </Tile>
        <Tile>
          <Typography sx={{ fontSize: fontSize.titlePlus, fontWeight: fontWeight.bold, whiteSpace: 'nowrap', overflowX: 'auto', maxWidth: '100%' }}>{name ?? LOADING}</Typography>
        </Tile>
      </Box>
      <Box sx={{ display: 'flex', gap: '12px' }}>
        <Tile minHeight={120}>
          <Stars score={nurseScore} />
        </Tile>
        <Tile minHeight={120}>
          <Typography sx={{ fontSize: fontSize.section, maxHeight: 92, overflowY: 'auto', textAlign: 'center' }}>{address ?? LOADING}</Typography>
        </Tile>
      </Box>
      <Box sx={{ display: 'flex', gap: '12px' }}>
        <Tile>
          <Typography sx={{ fontSize: fontSize.display, fontWeight: fontWeight.heavy, color: colors.primary }}>{String(todayCount ?? 0)}</Typography>
          <Typography>ویزیت امروز</Typography>
        </Tile>
        <Tile>
          <Typography sx={{ fontSize: fontSize.display, fontWeight: fontWeight.heavy, color: colors.primary }}>{String(patientCount ?? 0)}</Typography>
          <Typography>بیماران فعال</Typography>
        </Tile>
      </Box>
      <Typography component="h2" sx={{ fontSize: fontSize.title, fontWeight: fontWeight.bold, mt: 1 }}>
        ویزیت‌های گذشته
      </Typography>
      {history.loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
          <CircularProgress aria-label="در حال بارگذاری" />
        </Box>
      ) : history.error !== null || history.data === undefined ? (
        <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 2 }}>
          <Icon code={ICON_WIFI_OFF} size={40} />
          <Typography sx={{ fontWeight: fontWeight.bold }}>به اینترنت متصل شوید !</Typography>
        </Box>
      ) : history.data.length === 0 ? (
        <Typography sx={{ textAlign: 'center', py: 2 }}>تا به حال ویزیتی انجام نشده است</Typography>
      ) : (
        <Box role="list" aria-label="ویزیت‌های گذشته" sx={{ display: 'flex', gap: '12px', overflowX: 'auto', pb: 1 }}>
          {history.data.map((v, i) => (
            <HistoryCard key={i} visit={v} />
          ))}
        </Box>
      )}
      <Typography component="h2" sx={{ fontSize: fontSize.title, fontWeight: fontWeight.bold, mt: 1 }}>
        آموزش‌ها
      </Typography>
      {GUIDES.map((g) => (
        <ButtonBase
          key={g.tile}
          onClick={() => openGuide(g.address())}
          sx={{ justifyContent: 'flex-start', gap: '12px', bgcolor: colors.surface, borderRadius: '18px', boxShadow: '0 6px 18px rgba(36, 87, 255, 0.10)', p: '16px' }}
        >
          <Icon code={ICON_BOOK} size={24} color={colors.primary} />
          <Typography sx={{ fontWeight: fontWeight.bold }}>{g.tile}</Typography>
        </ButtonBase>
      ))}
    </Box>
  );

  // Keeps "unknown" apart from zero: null gives a dash, while a real 0 is printed as 0.
  const figure = (value: number | null) => <Typography sx={{ fontSize: 32, fontWeight: fontWeight.heavy }}>{value === null ? '—' : String(value)}</Typography>;

  // The patients and the history go through WebLoadView, which receives the whole load and calls
  // the builder with the list. The three figures bypass it and show a dash until their value is
  // there. The sections are passed as an array, so each needs its own key.
  const wide = () => (
    <WebContent>
      {[
        <WebHeading key="h" title={name !== null ? 'سلام، ' + name : 'داشبورد مراقبت'} subtitle={speciality ?? 'پیگیری بیماران و مراجعه‌ها'} />,
        <ResponsiveGrid key="figures" minItemWidth={200} maxColumns={4}>
          <WebSection title="بیماران">{figure(patientCount)}</WebSection>
          <WebSection title="مراجعه‌های امروز">{figure(todayCount)}</WebSection>
          <WebSection title="امتیاز شما">{figure(nurseScore)}</WebSection>
        </ResponsiveGrid>,
        <WebSection key="current" title="بیماران جاری">
          <WebLoadView
            load={patients}
            builder={(list) => (
              <WebRecords columns={['بیمار', 'وضعیت', 'زمان']} rows={list.map((p) => [p.name, requestStatusText(p), webDate(p.suggested_nurse_time)])} />
            )}
          />
        </WebSection>,
        <WebSection key="history" title="سوابق مراجعه">
          <WebLoadView load={history} builder={(list) => <WebHistory records={list} />} />
        </WebSection>,
        <Box key="guides" sx={{ display: 'flex', gap: '16px', flexWrap: 'wrap' }}>
          {GUIDES.map((g) => (
            <Button key={g.button} variant="outlined" onClick={() => openGuide(g.address())} startIcon={<Icon code={ICON_BOOK} size={18} />}>
              {g.button}
            </Button>
          ))}
        </Box>,
      ]}
    </WebContent>
  );

  // The loads belong to the component and not to a layout, so switching between the two redraws
  // the same data without requesting it again.
  return <Responsive phone={phone} desktop={wide} />;
}
