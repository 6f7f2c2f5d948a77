// The carer's page for one session's wound photos: one to five photos, each with its clinical status
// and an optional note, plus the session's overall assessment, sent in one multipart upload.
// Pops the server's reply (the updated visit) on success; nothing on back.
import { useRef, useState } from 'react';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Slider from '@mui/material/Slider';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useRoute } from '../app_navigator';
import { imagePicker, type ImageSource } from '../platform/camera';
import type { PickedImageFile } from '../services/picked_image_file';
import { Icon } from '../styles/icon';
import { fontFamily } from '../styles/tokens';
import { XFileImage } from '../widgets/xfile_image';
import { careFailureText, type CareApi, type JsonObject } from './api_client';
import { CareButton, CareError, CarePage, careInput } from './design';
import { IvarnButton } from './components/action_widgets';
import { IvarnBentoCard, IvarnStatusBadge } from './components/bento_card';
import { kit } from './components/kit_tokens';
import { useAction } from '../hooks/use_action';
import {
  defaultHealingTrend,
  defaultWoundStatus,
  defaultWoundType,
  healingTrends,
  isVocabularyKey,
  woundStatuses,
  woundTypes,
} from './wound_vocabulary';
import { fontSize, fontWeight } from '../styles/scales';

/**
 * Limits the list as a whole, not one pick. The caption above the pick buttons writes the number
 * out in its own text, so a change here needs one there too.
 */
export const MAX_WOUND_PHOTOS = 5;
/**
 * Percent shown at the start when the plan has no usable progress; it is sent as it stands unless
 * the carer moves the slider.
 */
const DEFAULT_PROGRESS = 25;

const PICK_FAILED = 'انتخاب تصویر انجام نشد. دوباره تلاش کنید.';
const NO_PHOTO = 'حداقل یک تصویر از زخم بیمار انتخاب کنید.';

/** One chosen photo with its own status and note; the id keeps its card in place when another is removed. */
interface PhotoEntry {
  /**
   * Unique within one opening of the page and not reused after a removal; it serves as React key
   * and as the handle for change and remove.
   */
  id: number;
  file: PickedImageFile;
  /**
   * A key of woundStatuses, not its label; a new photo starts with defaultWoundStatus.
   */
  status: string;
  /**
   * Kept exactly as typed; trimming happens only when the upload is put together.
   */
  note: string;
}

/**
 * Arrays and null also have the type "object", so both are ruled out by name before the cast.
 */
function asMap(v: unknown): JsonObject | null {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as JsonObject) : null;
}

/** The plan's healing progress truncated to a whole percent in range; the default when it is not a number. */
function planProgress(plan: JsonObject | null): number {
  const v = plan?.healing_progress;
  // Numeric text counts as no number here: "60" gives 25. A real 42.7 goes on to become 42, and
  // 130 becomes 100.
  if (typeof v !== 'number' || !Number.isFinite(v)) return DEFAULT_PROGRESS;
  return Math.min(100, Math.max(0, Math.trunc(v)));
}

/**
 * Keeps a type that is not in the table, so the plan's own value can be sent back unchanged. Only
 * a missing or null one is replaced by the default.
 */
function planWoundType(plan: JsonObject | null): string {
  const v = plan?.wound_type;
  if (v === undefined || v === null) return defaultWoundType;
  return typeof v === 'string' ? v : String(v);
}

/**
 * For the title only. Missing, null and empty read as session 1, while a numeric 0 is shown as
 * "0".
 */
function sessionNumberText(visit: JsonObject): string {
  const v = visit.session_number;
  if (v === undefined || v === null || v === '') return '1';
  return typeof v === 'string' ? v : String(v);
}


export interface WoundPhotoUploadPageProps {
  api: CareApi;
  /** The visit as the server sends it: "id", "session_number", "care_plan". */
  visit: JsonObject;
}

export function WoundPhotoUploadPage({ api, visit }: WoundPhotoUploadPageProps) {
  const route = useRoute();
  // Null when the visit has no plan object; both initial values below then fall back to their
  // defaults.
  const plan = asMap(visit.care_plan);
  const [photos, setPhotos] = useState<PhotoEntry[]>([]);
  const [healingTrend, setHealingTrend] = useState<string>(defaultHealingTrend);
  // The initialisers run once, on the first render. A changed visit prop would not reset what the
  // carer has already set.
  const [healingProgress, setHealingProgress] = useState(() => planProgress(plan));
  const [woundType, setWoundType] = useState(() => planWoundType(plan));
  // careFailureText turns a failed upload into the message held in error. alive is asked after
  // each wait for the picker, before state is set.
  const { busy, error, setError, run, alive } = useAction({ describe: careFailureText });
  const nextId = useRef(1);
  // The latest list, for picks and uploads that finish after other changes.
  const photosRef = useRef(photos);
  // Refreshed on every render, while update also writes it at once, so code resumed after an await
  // reads the present list and not the one its closure was created with.
  photosRef.current = photos;
  // A ref rather than state, because it must take effect immediately: a second tap before the next
  // render would still see the old state.
  const picking = useRef(false);

  // The ref is written before the state, so two changes made between renders build on each other
  // and the second does not undo the first.
  const update = (next: PhotoEntry[]) => {
    photosRef.current = next;
    setPhotos(next);
  };

  const pick = async (source: ImageSource) => {
    if (picking.current) return;
    // Free places when the picker opens: with three photos chosen it is asked for at most two
    // more.
    const remaining = MAX_WOUND_PHOTOS - photosRef.current.length;
    if (remaining <= 0) return;
    picking.current = true;
    try {
      let files: PickedImageFile[];
      // The camera gives one photo at a time, and a gallery pick for the last free place uses the
      // same single call. Its empty result becomes an empty list, so both branches end in the same
      // form.
      if (source === 'camera' || remaining === 1) {
        const one = await imagePicker().pickImage(source);
        files = one ? [one] : [];
      } else {
        files = await imagePicker().pickMultipleImages(remaining);
      }
      // An empty list means the carer cancelled, which is no error. If the page has closed in the
      // meantime, the files are dropped.
      if (files.length === 0 || !alive()) return;
      // Counted again because the list may have changed while the picker was open, and a picker
      // may return more than it was asked for: four files for two places add two.
      const room = MAX_WOUND_PHOTOS - photosRef.current.length;
      // Math.max matters because slice reads a negative end as counted from the back, so a room of
      // -1 would still let files in. Ids are handed out in picking order.
      const added = files.slice(0, Math.max(0, room)).map((file) => ({ id: nextId.current++, file, status: defaultWoundStatus, note: '' }));
      update([...photosRef.current, ...added]);
    } catch {
      // Replaces whatever the picker threw with one fixed message; the photos chosen so far are
      // not touched.
      if (alive()) setError(PICK_FAILED);
    } finally {
      // Runs after a cancelled or failed pick as well; otherwise the flag would stay set and later
      // taps would do nothing.
      picking.current = false;
    }
  };

  // Replaces the one entry with a patched copy and leaves the others as the same objects. An id
  // that has been removed meanwhile matches nothing.
  const change = (id: number, patch: Partial<Pick<PhotoEntry, 'status' | 'note'>>) => {
    update(photosRef.current.map((p) => (p.id === id ? { ...p, ...patch } : p)));
  };

  const remove = (id: number) => update(photosRef.current.filter((p) => p.id !== id));

  const submit = async () => {
    if (busy) return;
    // Files, statuses and notes are all mapped from this one list, so index i means the same photo
    // in each. Entries are copied on change, never altered, so a note edited during the upload
    // does not get into it.
    const chosen = photosRef.current;
    // The upload button is already disabled without photos; this covers a call that arrives with
    // an empty list all the same.
    if (chosen.length === 0) {
      setError(NO_PHOTO);
      return;
    }
    // The page is popped only from onDone, with the server's reply as the result for whoever
    // opened it. After a failure the page stays open with its photos and notes, and the same
    // button sends them again.
    await run(
      () =>
        api.uploadWoundPhotos({
          visitId: visit.id as number,
          photos: chosen.map((p) => p.file),
          woundStatuses: chosen.map((p) => p.status),
          notes: chosen.map((p) => p.note.trim()),
          healingTrend,
          healingProgress,
          woundType,
        }),
      { onDone: (reply) => route.pop(reply) },
    );
  };

  // Taken from the rendered state, so both pick buttons come back as soon as a photo is removed.
  const full = photos.length >= MAX_WOUND_PHOTOS;
  const canPick = !busy && !full;
  // A select needs a value that is among its options, so a type outside the table is displayed as
  // "other". woundType itself keeps the plan's value, and that is what submit sends until an entry
  // is picked.
  const shownWoundType = isVocabularyKey(woundTypes, woundType) ? woundType : 'other';
  // The slider moves in steps of 5, but a starting value such as 42 is shown and sent as it is
  // until the carer moves it.
  const percent = `${healingProgress}٪`;

  return (
    <CarePage
      title={`ثبت تصاویر زخم و ارزیابی روند بهبود (جلسه ${sessionNumberText(visit)})`}
      subtitle="برای هر عکس، وضعیت بالینی زخم را مشخص کنید تا هم روند درمان ثبت شود و هم در دیتاست تخصصی زخم ذخیره گردد."
      maxWidth={680}
    >
      <CareError message={error} />
      <div style={{ marginBottom: 14 }}>
        <IvarnBentoCard variant="white" padding={18} radius={24}>
          <div style={{ color: kit.black, fontFamily, fontSize: fontSize.control, fontWeight: fontWeight.heavy, lineHeight: 1.5, marginBottom: 12 }}>
            افزودن عکس‌های زخم این جلسه (حداکثر ۵ تصویر)
          </div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
            <IvarnButton
              label="انتخاب از گالری"
              variant="softIce"
              icon={0xe836}
              height={46}
              onPressed={canPick ? () => void pick('gallery') : undefined}
            />
            <IvarnButton
              label="گرفتن عکس با دوربین"
              variant="outlined"
              icon={0xe10e}
              height={46}
              onPressed={canPick ? () => void pick('camera') : undefined}
            />
          </div>
        </IvarnBentoCard>
      </div>
      {photos.map((p, i) => (
        <PhotoCard
          key={p.id}
          entry={p}
          number={i + 1}
          busy={busy}
          onStatus={(status) => change(p.id, { status })}
          onNote={(note) => change(p.id, { note })}
          onRemove={() => remove(p.id)}
        />
      ))}
      <IvarnBentoCard variant="white" padding={18} radius={24}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16, fontFamily }}>
          <div style={{ color: kit.black, fontSize: fontSize.control, fontWeight: fontWeight.heavy, lineHeight: 1.5 }}>ارزیابی کلی روند بهبود در این مراجعه</div>
          <TextField
            select
            {...careInput('روند بهبود نسبت به جلسه قبل')}
            value={healingTrend}
            disabled={busy}
            onChange={(e) => setHealingTrend(e.target.value || defaultHealingTrend)}
          >
            {healingTrends.map((t) => (
              <MenuItem key={t.key} value={t.key} sx={{ fontFamily }}>
                {t.label}
              </MenuItem>
            ))}
          </TextField>
          <TextField select {...careInput('نوع زخم')} value={shownWoundType} disabled={busy} onChange={(e) => setWoundType(e.target.value || 'other')}>
            {woundTypes.map((t) => (
              // Also on the entry already shown: "other" stands for a value outside the table, and picking it sets "other".
              <MenuItem key={t.key} value={t.key} sx={{ fontFamily }} onClick={() => setWoundType(t.key)}>
                {t.label}
              </MenuItem>
            ))}
          </TextField>
          <div>
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12 }}>
              <span style={{ color: kit.black, fontSize: fontSize.bodyPlus, fontWeight: fontWeight.heavy }}>درصد پیشرفت بهبود زخم</span>
              <IvarnStatusBadge label={percent} tone="info" compact />
            </div>
            <Slider
              value={healingProgress}
              min={0}
              max={100}
              step={5}
              marks
              disabled={busy}
              valueLabelDisplay="auto"
              valueLabelFormat={(v) => `${v}٪`}
              getAriaValueText={(v) => `${v}٪`}
              aria-label="درصد پیشرفت بهبود زخم"
              onChange={(_, v) => setHealingProgress(Math.round(Array.isArray(v) ? v[0] : v))}
              sx={{ color: kit.primary, marginTop: '6px' }}
            />
          </div>
        </div>
      </IvarnBentoCard>
      <CareButton
        label="آپلود تصاویر و ثبت وضعیت زخم"
        icon={0xe1ae}
        busy={busy}
        onPressed={photos.length > 0 ? () => void submit() : undefined}
      />
    </CarePage>
  );
}

/**
 * The card holds no state: the page owns the entry, and the callbacks are already bound to its id,
 * so the card never handles ids itself.
 */
interface PhotoCardProps {
  entry: PhotoEntry;
  /**
   * Position in the list from 1, used in the labels. It shifts when an earlier photo is removed,
   * unlike entry.id.
   */
  number: number;
  busy: boolean;
  onStatus: (status: string) => void;
  onNote: (note: string) => void;
  onRemove: () => void;
}

function PhotoCard({ entry, number, busy, onStatus, onNote, onRemove }: PhotoCardProps) {
  // Serves as tooltip and as accessible name, so the two cannot drift apart. The span around the
  // button below is needed because a disabled button fires no pointer events for the tooltip to
  // react to.
  const removeLabel = 'حذف این تصویر';
  return (
    <div role="group" aria-label={`تصویر ${number} زخم`} style={{ marginBottom: 14 }}>
      <IvarnBentoCard variant="white" padding={16} radius={24}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 14, fontFamily }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <div style={{ width: 84, height: 84, flexShrink: 0, borderRadius: 14, overflow: 'hidden', background: kit.paleIce }}>
              <XFileImage
                file={entry.file}
                fit="cover"
                semanticLabel={`تصویر زخم ${number}`}
                errorBuilder={() => <Icon code={0xe7a8} size={28} color={kit.secondaryText} />}
              />
            </div>
            <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 6 }}>
              <IvarnStatusBadge label={`تصویر ${number} زخم`} tone="info" compact />
              <span style={{ color: kit.secondaryText, fontSize: fontSize.label, lineHeight: 1.6 }}>وضعیت زخم در این تصویر را دقیق انتخاب کنید:</span>
            </div>
            <Tooltip title={removeLabel}>
              <span>
                <IconButton aria-label={removeLabel} disabled={busy} onClick={onRemove}>
                  <Icon code={0xe4a6} size={22} color={busy ? kit.secondaryText : kit.error} />
                </IconButton>
              </span>
            </Tooltip>
          </div>
          <TextField
            select
            {...careInput('وضعیت بالینی زخم در این عکس')}
            value={entry.status}
            disabled={busy}
            onChange={(e) => onStatus(e.target.value || defaultWoundStatus)}
          >
            {woundStatuses.map((s) => (
              <MenuItem key={s.key} value={s.key} sx={{ fontFamily }}>
                {s.label}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            {...careInput('یادداشت مربوط به این عکس (اختیاری)', { hint: 'مثلاً ابعاد زخم، میزان ترشح یا ناحیه دبرید‌شده' })}
            value={entry.note}
            onChange={(e) => onNote(e.target.value)}
          />
        </div>
      </IvarnBentoCard>
    </div>
  );
}

/**
 * Makes the page's props known to the registry's types by interface merging; nothing is registered
 * at run time by this block.
 */
declare module '../page_registry' {
  interface PageProps {
    WoundPhotoUploadPage: WoundPhotoUploadPageProps;
  }
}
