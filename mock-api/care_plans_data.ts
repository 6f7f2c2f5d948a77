// Continuous-care plans of the stand-in: one plan links a patient record to a carer of a clinic,
// counts its sessions and keeps the wound photos recorded in them.
import { addToArea, type Db } from './db';
import { careArea } from './care_data';
import { healingTrends, vocabularyLabel, woundStatuses } from '../src/care/wound_vocabulary';

/**
 * Photos live inside their plan, yet findWoundPhoto searches by `id` across the plans, so an id
 * must be unique over all of them. Each label is a stored copy of the text for its code: whoever
 * changes `wound_status` or `healing_trend` has to set the label too, since planJson sends it as
 * it stands.
 */
export interface CareWoundPhoto {
  id: number;
  /**
   * A photo with null here shows up with its plan only, because a visit's reply keeps just the
   * photos whose `visit_id` equals its own id.
   */
  visit_id: number | null;
  session_number: number;
  wound_status: string;
  wound_status_label: string;
  healing_trend: string;
  healing_trend_label: string;
  healing_progress: number | null;
  note: string;
  created_at: string;
}

/**
 * Ties a plan to a visit through `visit_id`. The visit's own reply takes its session number and
 * discount from here and falls back to 1 and 0 when no session carries its id.
 */
export interface CarePlanSession {
  visit_id: number | null;
  session_number: number;
  status: string;
  visit_type: 'home' | 'in_person';
  request_fee: number | null;
  discount_percent: number | null;
  note: string;
  scheduled_at: string | null;
}

export interface CarePlan {
  id: number;
  /** The account that owns the patient record (the patient side of "/care/plans"). */
  owner_account_id: number;
  /** The carer's account (the carer side). */
  nurse_account_id: number;
  patient_id: number;
  patient_name: string;
  nurse_name: string;
  clinic_id: number;
  clinic_name: string;
  visit_id: number | null;
  visit_type: 'home' | 'in_person';
  status: 'active' | 'healed' | 'completed';
  /**
   * These three counters are stored and not derived from `sessions`, so code that adds or finishes
   * a session must update them as well. The scheduled count includes finished sessions: plan 3 has
   * two completed and one confirmed, hence 2 and 3 out of 8.
   */
  total_sessions: number;
  completed_sessions: number;
  scheduled_sessions: number;
  healing_progress: number;
  discount_percent: number;
  wound_type: string;
  wound_type_label: string;
  frequency_note: string;
  clinical_notes: string;
  original_fee: number;
  /**
   * Stored as well: the original fee less the discount, so plan 1 holds 1,500,000 less 15 percent,
   * 1,275,000. A change to either input has to be carried over by hand.
   */
  next_discounted_fee: number;
  open_visit_id: number | null;
  sessions: CarePlanSession[];
  wound_photos: CareWoundPhoto[];
  created_at: string;
}

/**
 * Declaration merging adds the key to the type only; the array itself is put there by
 * seedCarePlans.
 */
declare module './care_data' {
  interface CareArea {
    plans: CarePlan[];
  }
}

/** The address of a wound photo's image, as plans and visits give it (under the API base). */
export function woundPhotoImagePath(photoId: number): string {
  return `/care/wound-photos/${photoId}/image`;
}

/** The plan a visit belongs to: the one it started or one of its sessions. */
export function planOfVisit(db: Db, visitId: number): CarePlan | undefined {
  // The first matching plan wins, so a visit should belong to one plan. Visit 9002 finds plan 1
  // through its second session, while 9105 finds nothing although its patient has a plan. Sessions
  // with a null `visit_id` match no visit.
  return careArea(db).plans.find((p) => p.visit_id === visitId || p.sessions.some((s) => s.visit_id === visitId));
}

export function findWoundPhoto(db: Db, photoId: number): CareWoundPhoto | undefined {
  // The fallback to an empty list makes a photo lookup end in undefined, not in an exception, when
  // the area holds no plans.
  for (const plan of careArea(db).plans ?? []) {
    const photo = plan.wound_photos.find((p) => p.id === photoId);
    if (photo) return photo;
  }
  return undefined;
}

/** A plan as "/care/plans" sends it: the latest labels come from its newest photo. */
export function planJson(plan: CarePlan): Record<string, unknown> {
  // Naming the two account ids here is what keeps them out of the reply. Everything in `rest` is
  // sent, so a new internal field of CarePlan has to be named here too.
  const { owner_account_id: _owner, nurse_account_id: _nurse, sessions, wound_photos, ...rest } = plan;
  // Newest means last in the array, not latest by `created_at`, so new photos must be appended.
  // With no photos this is undefined and the three latest fields become empty strings.
  const latest = wound_photos[wound_photos.length - 1];
  // Sessions and photos are copied one by one, so a caller that edits the reply does not change
  // the model.
  return {
    ...rest,
    latest_wound_status: latest?.wound_status ?? '',
    latest_wound_status_label: latest?.wound_status_label ?? '',
    latest_healing_trend_label: latest?.healing_trend_label ?? '',
    sessions: sessions.map((s) => ({ ...s })),
    wound_photos: wound_photos.map((p) => ({ ...p, image_path: woundPhotoImagePath(p.id) })),
  };
}



/**
 * Takes both labels from the shared vocabulary, which keeps code and label in step; a code without
 * a label gets an empty string.
 */
function photo(
  id: number,
  visit: number | null,
  session: number,
  status: string,
  trend: string,
  progress: number | null,
  note: string,
  at: string,
): CareWoundPhoto {
  return {
    id,
    visit_id: visit,
    session_number: session,
    wound_status: status,
    wound_status_label: vocabularyLabel(woundStatuses, status) ?? '',
    healing_trend: trend,
    healing_trend_label: vocabularyLabel(healingTrends, trend) ?? '',
    healing_progress: progress,
    note,
    created_at: at,
  };
}

function session(
  visit: number | null,
  n: number,
  status: string,
  type: 'home' | 'in_person',
  fee: number,
  discount: number | null,
  note: string,
  at: string,
): CarePlanSession {
  return { visit_id: visit, session_number: n, status, visit_type: type, request_fee: fee, discount_percent: discount, note, scheduled_at: at };
}

/**
 * A function and not a constant, so that each seeding gets new objects and a reset does not bring
 * back plans changed in the meantime. Of the visit ids used here, the visit seed has records for
 * 9001 and 9022 only; looking up the others there finds nothing.
 */
function seedPlans(): CarePlan[] {
  return [
    {
      id: 1,
      owner_account_id: 12,
      nurse_account_id: 40,
      patient_id: 301,
      patient_name: 'حسن احمدی',
      nurse_name: 'سارا کریمی',
      clinic_id: 1,
      clinic_name: 'زخم آرمان',
      visit_id: 9001,
      visit_type: 'home',
      status: 'active',
      total_sessions: 6,
      completed_sessions: 3,
      scheduled_sessions: 3,
      healing_progress: 55,
      discount_percent: 15,
      wound_type: 'diabetic_ulcer',
      wound_type_label: 'زخم دیابتی',
      frequency_note: 'هر هفته یک جلسه در منزل، ترجیحاً صبح‌ها',
      clinical_notes: 'پانسمان فوم هر ۴۸ ساعت تعویض شود؛ قند خون روزانه ثبت شود.',
      original_fee: 1_500_000,
      next_discounted_fee: 1_275_000,
      open_visit_id: null,
      sessions: [
        session(9001, 1, 'completed', 'home', 1_500_000, null, 'ارزیابی اولیه و دبریدمان سطحی', '2025-01-18T09:00:00'),
        session(9002, 2, 'completed', 'home', 1_275_000, 15, '', '2025-01-25T09:30:00'),
        session(9003, 3, 'completed', 'in_person', 900_000, 0, 'ترشح کمتر از جلسه قبل', '2025-02-01T10:00:00'),
      ],
      wound_photos: [
        photo(101, 9001, 1, 'initial_severe', 'baseline', 10, 'زخم کف پای راست، حدود ۳ سانتی‌متر', '2025-01-18T09:40:00'),
        photo(102, 9002, 2, 'necrotic_slough', 'improving', 25, '', '2025-01-25T10:05:00'),
        photo(103, 9003, 3, 'granulating', 'improving', 55, 'بافت گرانولاسیون سالم در بستر زخم', '2025-02-01T10:30:00'),
      ],
      created_at: '2025-01-18T09:50:00',
    },
    {
      id: 2,
      owner_account_id: 12,
      nurse_account_id: 40,
      patient_id: 302,
      patient_name: 'مریم احمدی',
      nurse_name: 'سارا کریمی',
      clinic_id: 2,
      clinic_name: 'مرکز مراقبت زخم مهرگان',
      visit_id: 9010,
      visit_type: 'in_person',
      status: 'healed',
      total_sessions: 4,
      completed_sessions: 4,
      scheduled_sessions: 4,
      healing_progress: 100,
      discount_percent: 10,
      wound_type: 'surgical',
      wound_type_label: 'زخم جراحی',
      frequency_note: '',
      clinical_notes: 'زخم بسته شد؛ پیگیری یک ماه بعد در صورت نیاز.',
      original_fee: 1_800_000,
      next_discounted_fee: 1_620_000,
      open_visit_id: null,
      sessions: [
        session(9010, 1, 'completed', 'in_person', 1_800_000, null, '', '2024-11-02T16:00:00'),
        session(9011, 2, 'completed', 'in_person', 1_620_000, 10, '', '2024-11-09T16:00:00'),
        session(9012, 3, 'completed', 'in_person', 1_620_000, 10, 'کشیدن بخیه‌ها', '2024-11-16T16:00:00'),
        session(9013, 4, 'completed', 'in_person', 1_620_000, 10, '', '2024-11-23T16:00:00'),
      ],
      wound_photos: [
        photo(111, 9010, 1, 'infected_exudate', 'baseline', 20, 'ترشح چرکی در لبه برش', '2024-11-02T16:30:00'),
        photo(112, 9013, 4, 'healed', 'healed', 100, '', '2024-11-23T16:20:00'),
      ],
      created_at: '2024-11-02T16:40:00',
    },
    {
      id: 3,
      owner_account_id: 77,
      nurse_account_id: 40,
      patient_id: 303,
      patient_name: 'رضا محمدی',
      nurse_name: 'سارا کریمی',
      clinic_id: 1,
      clinic_name: 'زخم آرمان',
      visit_id: 9020,
      visit_type: 'home',
      status: 'active',
      total_sessions: 8,
      completed_sessions: 2,
      scheduled_sessions: 3,
      healing_progress: 30,
      discount_percent: 0,
      wound_type: 'pressure_ulcer',
      wound_type_label: 'زخم بستر (فشاری)',
      frequency_note: 'دو جلسه در هفته',
      clinical_notes: '',
      original_fee: 1_500_000,
      next_discounted_fee: 1_500_000,
      open_visit_id: 9022,
      sessions: [
        session(9020, 1, 'completed', 'home', 1_500_000, null, '', '2025-02-03T11:00:00'),
        session(9021, 2, 'completed', 'home', 1_500_000, 0, 'تغییر وضعیت بیمار هر دو ساعت آموزش داده شد', '2025-02-06T11:00:00'),
        session(9022, 3, 'confirmed', 'home', 1_500_000, 0, '', '2025-02-10T11:00:00'),
      ],
      wound_photos: [photo(121, 9020, 1, 'necrotic_slough', 'baseline', 15, '', '2025-02-03T11:20:00'), photo(122, 9021, 2, 'granulating', 'improving', 30, '', '2025-02-06T11:25:00')],
      created_at: '2025-02-03T11:30:00',
    },
  ];
}

/**
 * Replaces the whole array, so a step that adds plans of its own must be listed after this one,
 * and this one after the care area itself.
 */
export const seedCarePlans = addToArea(careArea, (area) => {
  area.plans = seedPlans();
});
