// The form of one patient record of the account: for whom, name, age, phone, city, map point,
// address, care description and wound photos. Creates, updates and deletes the record.
import { useRef, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { appNavigatorKey, useRoute } from '../app_navigator';
import { openPage } from '../page_registry';
import { prefersReducedMotion } from '../platform/reduce_motion';
import { uploadPatientPicture } from '../services/add_patient_service';
import type { PickedImageFile } from '../services/picked_image_file';
import { fontFamily } from '../styles/tokens';
import { LocationPickerField, SelectedLocation } from '../widgets/location_picker';
import { PatientPhotoPicker } from '../widgets/patient_photo_picker';
import { CareException, digits, type CareApi, type JsonObject } from './api_client';
import { CareButton, CareError, CarePage, CareTile, careInput } from './design';
import { showCareConfirm } from './confirm_dialog';
import { IvarnButton } from './components/action_widgets';
import { IvarnBentoCard, IvarnStatusBadge } from './components/bento_card';
import { kit } from './components/kit_tokens';
import { IvarnSegmentedPill } from './components/selection_widgets';
import { useAction } from '../hooks/use_action';
import { jsonText, pathSegment } from './json';
import { fontSize, fontWeight, space } from '../styles/scales';
import { Gap } from '../styles/atoms';

/**
 * SELF and OTHER are both the labels of the switch and the relation values sent to the server, so
 * rewording them changes the stored data too.
 */
const SELF = 'خودم';
const OTHER = 'دیگران';
const PICKED_LABEL = 'موقعیت انتخاب‌شده';
const FIX_FIELDS = 'لطفاً موارد زیر را اصلاح کنید و دوباره ذخیره بیمار را بزنید.';
const SAVE_FAILED = 'ذخیره بیمار انجام نشد. دوباره تلاش کنید.';
const PHOTOS_FAILED = 'مشخصات بیمار ذخیره شد. ارسال تصاویر انجام نشد؛ دوباره تلاش کنید.';
const DELETE_FAILED = 'حذف بیمار انجام نشد. دوباره تلاش کنید.';
/**
 * Applied to the normalised number: an optional +98, 98 or 0, then a 9 and nine more digits.
 * 09123456789, 989123456789 and 9123456789 pass; 0212345678 fails because a 2 follows the 0.
 */
const MOBILE = /^(\+98|98|0)?9\d{9}$/;

/** Keys of the form's fields, in the order the error summary lists them. */
export const FIELD_KEYS = ['name', 'age', 'phone_number', 'address', 'weakness_explanation'] as const;
type FieldKey = (typeof FIELD_KEYS)[number];
/**
 * Keyed by plain string rather than FieldKey, because the server may name keys that have no field
 * here, such as city_id.
 */
type Messages = Readonly<Record<string, string>>;

/** A real number from a value's text form, or null. */
function realNumber(value: unknown): number | null {
  if (value === undefined || value === null || typeof value === 'boolean') return null;
  const t = jsonText(value).trim();
  // The pattern is needed because Number alone is too lenient: it turns an empty string into 0,
  // which would put a missing coordinate on the equator, and it accepts forms such as 0x10.
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  const n = Number(t);
  // A text can match the pattern and still overflow, as 1e999 does to Infinity, which is refused
  // here.
  return Number.isFinite(n) ? n : null;
}

/**
 * Half a coordinate pair counts as no point at all. Latitude and longitude may come as numbers or
 * as numeric text.
 */
function pointOf(latitude: unknown, longitude: unknown): SelectedLocation | null {
  const lat = realNumber(latitude);
  const lng = realNumber(longitude);
  return lat === null || lng === null ? null : new SelectedLocation(lat, lng, PICKED_LABEL);
}

/** The age as an integer, or null when it is not a whole number of 0 to 130. */
export function parseAge(value: string): number | null {
  // Persian digits are converted first, so ۴۵ becomes 45. The pattern then refuses signs, decimals
  // and empty text, while 131 matches it and is stopped by the upper bound below.
  const t = digits(value).trim();
  if (!/^\d{1,3}$/.test(t)) return null;
  const n = Number(t);
  return n <= 130 ? n : null;
}

/** The mobile number as sent: ASCII digits, no white space. */
export function normalisePhone(value: string): string {
  // Only white space is dropped. A number typed with dashes keeps them and then fails the MOBILE
  // pattern.
  return digits(value).replace(/\s/g, '');
}

/**
 * The fields as typed, before trimming or digit conversion. The phone text is kept while other is
 * false, but is then neither checked nor sent.
 */
interface Values {
  name: string;
  age: string;
  phone: string;
  address: string;
  notes: string;
  other: boolean;
}

/** Each field's own rule; null means valid. The phone counts only for someone else. */
export function fieldError(key: FieldKey, v: Values): string | null {
  switch (key) {
    case 'name': {
      // Measured after trimming because the trimmed name is what gets sent. Address and notes are
      // measured as typed, since they are sent untrimmed.
      const n = v.name.trim().length;
      if (n < 2) return 'نام و نام خانوادگی بیمار را وارد کنید.';
      return n > 150 ? 'نام بیمار باید حداکثر ۱۵۰ نویسه باشد.' : null;
    }
    case 'age':
      return parseAge(v.age) === null ? 'سن را بین ۰ تا ۱۳۰ سال وارد کنید.' : null;
    case 'phone_number':
      return v.other && !MOBILE.test(normalisePhone(v.phone)) ? 'شماره همراه معتبر وارد کنید.' : null;
    case 'address':
      return v.address.length > 1500 ? 'نشانی باید حداکثر ۱۵۰۰ نویسه باشد.' : null;
    case 'weakness_explanation':
      return v.notes.length > 4000 ? 'توضیحات باید حداکثر ۴۰۰۰ نویسه باشد.' : null;
  }
}

/**
 * Returns the same object when the key is absent, so React sees no change of state; otherwise it
 * works on a copy, because the maps held in state must not be mutated.
 */
function without(map: Messages, key: string): Messages {
  if (!(key in map)) return map;
  const next = { ...map };
  delete next[key];
  return next;
}

/** After the next frame (or at once where frames do not run). */
function afterFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}

/**
 * The value fifth is not a DOM scroll position: it asks for the element to end up one fifth of the
 * way down its scrolling container, leaving some context visible above it.
 */
function scrollTo(el: Element, block: ScrollLogicalPosition | 'fifth'): void {
  const behavior: ScrollBehavior = prefersReducedMotion() ? 'auto' : 'smooth';
  if (block === 'fifth') {
    let host: HTMLElement | null = el.parentElement;
    // Climbs to the nearest ancestor that both permits vertical scrolling and has content taller
    // than itself. Checking the style alone could stop at a container that has nothing to scroll.
    while (host && !(/(auto|scroll)/.test(getComputedStyle(host).overflowY) && host.scrollHeight > host.clientHeight)) {
      host = host.parentElement;
    }
    if (host) {
      // Example: element top 700, container top 100, scrollTop 50 and height 500 give 700 - 100 +
      // 50 - 100 = 550. Scrolling from 50 to 550 lifts the element by 500 to 200, which is 100
      // below the container's top, a fifth of its height.
      const top = el.getBoundingClientRect().top - host.getBoundingClientRect().top + host.scrollTop - host.clientHeight * 0.2;
      host.scrollTo?.({ top, behavior });
      return;
    }
    // No ancestor scrolls, so fall back to a position that scrollIntoView understands.
    block = 'start';
  }
  el.scrollIntoView?.({ behavior, block });
}

/**
 * The patient and city props seed the form's state on first render only; passing different ones to
 * a mounted editor does not reset its fields.
 */
export interface PatientEditorProps {
  api: CareApi;
  /** The patient's city: a row of "/care/cities". */
  city: JsonObject;
  /** The record to edit; null or absent for a new patient. */
  patient?: JsonObject | null;
  /**
   * Supplies the account holder's name for prefilling, and the phone number sent when the patient
   * is the account holder.
   */
  profile: JsonObject;
}

/** Pops the stored record's id after a save, nothing after a deletion. */
export function PatientEditor({ api, city: givenCity, patient = null, profile }: PatientEditorProps) {
  const route = useRoute();
  const accountName = jsonText(profile.name).trim();
  const existing = patient !== null;
  // A missing relation counts as the account holder. Any other text than SELF counts as someone
  // else, and is sent as OTHER on the next save.
  const [other, setOther] = useState(() => {
    const relation = jsonText(patient?.relation).trim();
    return relation !== '' && relation !== SELF;
  });
  // The account name is filled in only when the relation is self and the record has no name of its
  // own, so a stored name is never overwritten on opening.
  const [name, setName] = useState(() => {
    const own = jsonText(patient?.name);
    const relation = jsonText(patient?.relation).trim();
    const self = relation === '' || relation === SELF;
    return self && own.trim() === '' && accountName !== '' ? accountName : own;
  });
  const [age, setAge] = useState(() => jsonText(patient?.age));
  // A record of the account holder starts with an empty phone here, so switching it to someone
  // else asks for a number instead of offering the holder's.
  const [phone, setPhone] = useState(() => (other ? jsonText(patient?.phone_number) : ''));
  const [address, setAddress] = useState(() => jsonText(patient?.address));
  const [notes, setNotes] = useState(() => jsonText(patient?.weakness_explanation));
  const [city, setCity] = useState<JsonObject>(givenCity);
  const [location, setLocation] = useState<SelectedLocation | null>(() => pointOf(patient?.latitude, patient?.longitude));
  const { busy, error, setError, run, alive } = useAction();
  const [photoBusy, setPhotoBusy] = useState(false);
  const [photos, setPhotos] = useState<PickedImageFile[]>([]);
  // The copy used for rendering, needed for the stored photos' path. The choice between creating
  // and updating is made from savedIdNow.
  const [savedId, setSavedId] = useState<number | null>(() => (typeof patient?.id === 'number' && Number.isSafeInteger(patient.id) ? patient.id : null));
  // Stays false until the first save attempt, so an untouched form shows no errors; from then on
  // each field's rule is evaluated live.
  const [validating, setValidating] = useState(false);
  const [savedScreen, setSavedScreen] = useState(false);
  const [serverErrors, setServerErrors] = useState<Messages>({});
  // Filled by a failed save and afterwards only reduced as fields are edited. It is separate from
  // the messages under the fields, which follow the typed values.
  const [summary, setSummary] = useState<Messages>({});

  // Async work reads this, not the render's copy.
  const savedIdNow = useRef(savedId);
  const summaryRef = useRef<HTMLDivElement | null>(null);
  // Two elements are kept for each field: the surrounding box, used for scrolling, and the input
  // itself, used for focus. React sets an entry to null when its field leaves the page, as the
  // phone does for the account holder.
  const fieldRefs = useRef<Partial<Record<FieldKey, HTMLElement | null>>>({});
  const inputRefs = useRef<Partial<Record<FieldKey, HTMLInputElement | HTMLTextAreaElement | null>>>({});

  // The count comes from the record as it was opened; photos uploaded in this session do not raise
  // it.
  const imageCount = typeof patient?.image_count === 'number' ? patient.image_count : 0;
  const values: Values = { name, age, phone, address, notes, other };

  // Server messages can't be re-evaluated locally, so an edit simply discards the one for that
  // key. Messages for other keys remain until they are edited or the next save.
  const changed = (key: string) => {
    setServerErrors((m) => without(m, key));
    setSummary((m) => without(m, key));
  };

  // Call it after setting the error state. The wait for a frame gives React time to put the
  // messages on the page, so that scrolling measures the final layout.
  const revealErrors = () => {
    afterFrame(() => {
      const el = summaryRef.current;
      if (!alive() || !el || !el.isConnected) return;
      // Focus is moved without scrolling so that it doesn't jump ahead of the scroll on the next
      // line, which respects the reduced motion setting.
      el.focus({ preventScroll: true });
      scrollTo(el, 'start');
    });
  };

  const focusField = (key: string) => {
    const box = fieldRefs.current[key as FieldKey];
    // A summary line for a key without a field, such as city_id, has no box, and clicking it does
    // nothing.
    if (!box || !box.isConnected) return;
    scrollTo(box, 'fifth');
    if (alive()) inputRefs.current[key as FieldKey]?.focus({ preventScroll: true });
  };

  // The index follows the order of the labels given to the segmented pill: 0 is SELF, 1 is OTHER.
  const selectRelation = (index: number) => {
    const toOther = index === 1;
    if (toOther === other) return;
    setOther(toOther);
    if (toOther) {
      // Only the account's own name is cleared, as it can't be meant for someone else; a name
      // already typed for another person survives.
      if (accountName !== '' && name.trim() === accountName) setName('');
    } else if (accountName !== '' && !(name.trim() !== '' && existing)) {
      // Reached for a new patient, whatever was typed, and for an existing record whose name is
      // blank. An existing record with a name keeps it.
      setName(accountName);
      // Setting the name from code does not pass through the field's change handler, so its old
      // messages have to be removed here.
      setServerErrors((m) => without(m, 'name'));
      setSummary((m) => without(m, 'name'));
    }
  };

  // Built only after the field rules have passed, so parseAge gives a number at that point. For
  // the account holder the profile's phone is sent as it stands. A point that was never picked, or
  // was cleared by a change of city, is sent as null.
  const body = (): JsonObject => ({
    name: name.trim(),
    age: parseAge(age),
    phone_number: other ? normalisePhone(phone) : jsonText(profile.phone_number),
    relation: other ? OTHER : SELF,
    city_id: city.id,
    address,
    latitude: location?.latitude ?? null,
    longitude: location?.longitude ?? null,
    weakness_explanation: notes,
  });

  const save = async () => {
    // Ignores a repeated press while a save or deletion runs, and waits for photos that are still
    // being picked, which would otherwise be left out of this save.
    if (busy || photoBusy) return;
    setValidating(true);
    setServerErrors({});
    setSummary({});
    const failing: Record<string, string> = {};
    for (const key of FIELD_KEYS) {
      const message = fieldError(key, values);
      if (message !== null) failing[key] = message;
    }
    // Any failing rule ends the attempt before a request is made, with all failing fields listed
    // at once.
    if (Object.keys(failing).length > 0) {
      setError(FIX_FIELDS);
      setSummary(failing);
      revealErrors();
      return;
    }
    // Keeps the photos as they were when saving began; the upload comes after two awaited
    // requests.
    const sentPhotos = photos;
    // Set once this attempt has stored the record: later failures concern the photos only.
    let stored = false;
    await run(
      async () => {
        // Read from the ref so that a retry sees the id stored by an earlier attempt. If a first
        // save creates record 57 and its photos fail, the next one sends PUT to /care/patients/57
        // instead of creating a second patient.
        const id = savedIdNow.current;
        const reply = await api.call(id === null ? '/care/patients' : '/care/patients/' + pathSegment(id), {
          method: id === null ? 'POST' : 'PUT',
          data: body(),
        });
        const newId = reply !== null && typeof reply === 'object' ? (reply as JsonObject).id : undefined;
        // A reply without a usable id is not taken as a stored record. The throw happens before
        // the two assignments below, so the message is SAVE_FAILED and an edited record keeps its
        // old id for the next attempt.
        if (typeof newId !== 'number' || !Number.isSafeInteger(newId)) throw new TypeError('The stored record carries no id.');
        // Must be set before the photo steps and before the check for a closed page, so that any
        // later failure still finds the record as created.
        savedIdNow.current = newId;
        stored = true;
        if (!alive()) return;
        setSavedId(newId);
        if (sentPhotos.length > 0) {
          // The upload needs the account's id as well as the patient's, so the account is
          // requested only when there are photos to send.
          const account = await api.me();
          if (!alive()) return;
          const accountId = account.id;
          if (typeof accountId !== 'number' || !Number.isSafeInteger(accountId)) throw new TypeError('The account carries no id.');
          // Navigation is turned off because this page pops itself with the new id below. Note the
          // argument order: patient id first, then account id.
          const ok = await uploadPatientPicture(route, sentPhotos, newId, accountId, { navigateOnSuccess: false });
          if (!alive()) return;
          // The page stays open and the photos remain in state, so pressing save again updates the
          // record and sends them once more.
          if (!ok) {
            setError(PHOTOS_FAILED);
            revealErrors();
            return;
          }
        }
        // When the editor is the bottom page there is nothing to return to, so a confirmation
        // screen takes the form's place.
        if (appNavigatorKey.canPop()) route.pop(newId);
        else setSavedScreen(true);
      },
      {
        onError: (e) => {
          // The server's field messages go to both maps: a key with a field shows in both places,
          // a key without one only in the summary.
          if (e instanceof CareException) {
            setError(e.message);
            setServerErrors({ ...e.fieldErrors });
            setSummary({ ...e.fieldErrors });
          } else {
            // For other failures the flag decides the wording: once the record is stored, the user
            // is told that only the photos are outstanding.
            setError(stored ? PHOTOS_FAILED : SAVE_FAILED);
          }
          revealErrors();
        },
      },
    );
  };

  const removePatient = async () => {
    const id = savedIdNow.current;
    // A patient that has not been saved has no id and nothing to delete.
    if (id === null || busy || photoBusy) return;
    const yes = await showCareConfirm({
      title: 'حذف پرونده بیمار',
      message: 'آیا از حذف پرونده «' + name.trim() + '» اطمینان دارید؟',
      confirmLabel: 'حذف بیمار',
      destructive: true,
    });
    // The page may have been closed while the question was open, so both the answer and the page
    // are checked before anything is deleted.
    if (!yes || !alive()) return;
    await run(
      async () => {
        await api.call('/care/patients/' + pathSegment(id), { method: 'DELETE' });
        if (appNavigatorKey.canPop()) route.pop();
      },
      {
        onError: (e) => {
          setError(e instanceof CareException ? e.message : DELETE_FAILED);
          revealErrors();
        },
      },
    );
  };

  const changeCity = async () => {
    const picked = await openPage<JsonObject>('CityPicker', { api, selectedId: jsonText(city.id) });
    if (!picked || typeof picked !== 'object' || !alive()) return;
    // Ids are compared as text, so 1 and '1' are the same city. Choosing the current city again
    // must not wipe the address and point below.
    if (jsonText(picked.id) === jsonText(city.id)) return;
    setCity(picked);
    // The map point and the address belong to the previous city, so both are emptied when the city
    // really changes.
    setLocation(null);
    setAddress('');
  };

  // Placed after all the hooks, which React requires to run in the same order on each render. The
  // form's state survives this screen, so going back shows the same values and the next save is an
  // update.
  if (savedScreen) {
    return (
      <CarePage title="بیمار ذخیره شد" maxWidth={760} page="patient-editor">
        <CareButton label="بازگشت به اطلاعات بیمار" onPressed={() => setSavedScreen(false)} />
      </CarePage>
    );
  }

  // A server message wins over the local rule, because the value may satisfy the form and still be
  // refused by the server. Editing the field removes it and the local rule takes over.
  const shownError = (key: FieldKey): string | null =>
    serverErrors[key] ?? (validating ? fieldError(key, values) : null);

  // Called as a plain function, not rendered as a component. A component defined inside the render
  // would be a new type each time, and the input would be remounted and lose focus on every
  // keystroke.
  const field = (key: FieldKey, label: string, value: string, set: (v: string) => void, extra: { icon?: number; hint?: string; ltr?: boolean; lines?: number; inputMode?: string; autoComplete?: string } = {}): ReactNode => {
    const message = shownError(key);
    return (
      <div ref={(el) => void (fieldRefs.current[key] = el)}>
        <TextField
          {...careInput(label, {
            prefix: extra.icon,
            hint: extra.hint,
            hintDirection: extra.ltr ? 'ltr' : undefined,
            htmlInput: { inputMode: extra.inputMode, dir: extra.ltr ? 'ltr' : undefined, 'data-field': key },
          })}
          name={key}
          value={value}
          multiline={extra.lines !== undefined}
          minRows={extra.lines}
          inputRef={(el: HTMLInputElement | HTMLTextAreaElement | null) => void (inputRefs.current[key] = el)}
          autoComplete={extra.autoComplete}
          onChange={(e) => {
            set(e.target.value);
            changed(key);
          }}
          error={message !== null}
          helperText={message ?? undefined}
        />
      </div>
    );
  };

  const summaryKeys = Object.keys(summary);
  // Gives the map picker the city's own position to work from while no point is selected; null
  // when the city row lacks either coordinate.
  const fallback = pointOf(city.latitude, city.longitude);

  return (
    <CarePage
      title={existing ? 'ویرایش بیمار' : 'مشخصات بیمار'}
      subtitle="نشانی ذخیره‌شده مخصوص همین بیمار است. هنگام درخواست مراجعه هم می‌توانید آن را تغییر دهید."
      maxWidth={620}
      page="patient-editor"
    >
      <form
        noValidate
        aria-label={existing ? 'ویرایش بیمار' : 'مشخصات بیمار'}
        onSubmit={(e) => {
          // Stops the browser from submitting the form and reloading the page, for instance on
          // Enter. The save button has type button and calls save itself, so one press does not
          // save twice.
          e.preventDefault();
          void save();
        }}
        style={{ display: 'flex', flexDirection: 'column' }}
      >
        <div ref={summaryRef} tabIndex={-1} aria-live="polite" style={{ outline: 'none' }}>
          {error !== null && (
            <>
              <CareError message={error} />
              {summaryKeys.length > 0 && (
                <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', marginTop: -6, marginBottom: 10 }}>
                  {summaryKeys.map((key) => (
                    <Button key={key} variant="text" onClick={() => focusField(key)} sx={{ fontFamily, fontWeight: fontWeight.semibold, color: kit.error, textAlign: 'start' }}>
                      {summary[key]}
                    </Button>
                  ))}
                </div>
              )}
            </>
          )}
        </div>

        <IvarnBentoCard variant="white" padding={22} radius={24}>
          <div style={{ display: 'flex' }}>
            <IvarnStatusBadge label="پرونده بیمار" tone="info" icon={0xe4c2} compact />
          </div>
          <Gap size={space.lg} />
          <div style={{ fontSize: fontSize.body, fontWeight: fontWeight.bold, color: kit.black }}>نسبت شما با بیمار</div>
          <Gap size={space.sm} />
          <IvarnSegmentedPill labels={[SELF, OTHER]} icons={[0xe4c2, 0xe4d6]} selectedIndex={other ? 1 : 0} onChanged={selectRelation} />
          <Gap size={space.lg} />
          {field('name', 'نام و نام خانوادگی', name, setName, { icon: 0xe4c2, autoComplete: other ? 'off' : 'name' })}
          <Gap size={space.lg} />
          {field('age', 'سن', age, setAge, { inputMode: 'numeric' })}
          {other && (
            <>
              <Gap size={space.lg} />
              {field('phone_number', 'شماره تماس بیمار', phone, setPhone, {
                icon: 0xe3b8,
                hint: '0912 345 6789',
                ltr: true,
                inputMode: 'tel',
                autoComplete: 'tel',
              })}
            </>
          )}
        </IvarnBentoCard>

        <Gap size={space.lg} />
        <IvarnBentoCard variant="white" padding={22} radius={24}>
          <CareTile title={jsonText(city.name)} subtitle="شهر بیمار" icon={0xea6a} onTap={() => void changeCity()} />
          <LocationPickerField selected={location} onPicked={setLocation} label="لوکیشن را انتخاب کنید" fallbackLocation={fallback} />
          <Gap size={space.lg} />
          {field('address', 'نشانی بیمار (اختیاری)', address, setAddress, { hint: 'خیابان، پلاک، طبقه و واحد', lines: 3 })}
          <Gap size={space.lg} />
          {field('weakness_explanation', 'توضیحات مراقبت (اختیاری)', notes, setNotes, { lines: 3 })}
        </IvarnBentoCard>

        <Gap size={space.lg} />
        <IvarnBentoCard variant="white" padding={20} radius={24}>
          <div style={{ fontSize: fontSize.control, fontWeight: fontWeight.heavy, color: kit.black }}>تصاویر زخم بیمار (اختیاری)</div>
          <Gap size={space.sm} />
          <div style={{ fontSize: fontSize.label, lineHeight: 1.7, color: kit.secondaryText }}>
            تا ۳ عکس واضح از محل زخم بیمار، با نور کافی و از فاصله نزدیک، اضافه کنید.
          </div>
          <Gap size={space.lg} />
          {imageCount > 0 && (
            <>
              <IvarnButton
                label="مشاهده تصاویر ذخیره‌شده"
                variant="softIce"
                icon={0xe836}
                expand
                height={50}
                onPressed={() =>
                  void openPage('CarePhotos', { api, basePath: '/care/patients/' + pathSegment(savedId) + '/photos', count: imageCount })
                }
              />
              <Gap size={space.md} />
            </>
          )}
          <PatientPhotoPicker photos={photos} onChanged={setPhotos} onBusyChanged={setPhotoBusy} enabled={!busy} />
          {imageCount > 0 && photos.length > 0 && (
            <>
              <Gap size={space.smPlus} />
              <div style={{ fontSize: fontSize.captionPlus, color: kit.secondaryText }}>تصاویر تازه برای مراجعه‌های آینده ذخیره می‌شوند.</div>
            </>
          )}
        </IvarnBentoCard>

        <Gap size={space.smPlus} />
        <CareButton label="ذخیره بیمار" type="button" icon={0xe248} busy={busy} onPressed={photoBusy ? undefined : () => void save()} />

        {existing && (
          <>
            <Gap size={space.md} />
            {patient?.can_delete === true ? (
              <IvarnButton
                label="حذف پرونده بیمار"
                variant="danger"
                icon={0xe4a6}
                expand
                height={50}
                onPressed={busy || photoBusy ? undefined : () => void removePatient()}
              />
            ) : (
              <div style={{ marginTop: 4, textAlign: 'center', fontSize: fontSize.captionPlus, color: kit.secondaryText, lineHeight: 1.7 }}>
                به دلیل ثبت سابقه درخواست مراقب برای این بیمار، امکان حذف پرونده وجود ندارد.
              </div>
            )}
          </>
        )}
      </form>
    </CarePage>
  );
}

/**
 * Adds the editor's props to the page registry's type map, so opening it by name is type checked.
 * This is a declaration only and registers nothing at run time.
 */
declare module '../page_registry' {
  interface PageProps {
    PatientEditor: PatientEditorProps;
  }
}
