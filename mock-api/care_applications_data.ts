// Clinic applications of the care area: what an account sent to have its clinic join, with the
// review's outcome. The account with no clinic (61) has one sent back for correction.
import { defineArea, type Db } from './db';
import { careArea, careProfileOf } from './care_data';
import { localDateTime } from './care_visits_data';

export type ApplicationStatus = 'pending' | 'approved' | 'needs_revision' | 'rejected';

export interface ClinicApplicationRecord {
  id: number;
  account_id: number;
  clinic_name: string;
  city_id: string;
  address: string;
  latitude: number | null;
  longitude: number | null;
  support_phone_num: string;
  card_num: string;
  status: ApplicationStatus;
  review_note: string;
  /** The clinic an approval made, or null. */
  clinic_id: number | null;
  created_at: string;
}

export interface ClinicApplicationsArea {
  applications: ClinicApplicationRecord[];
  nextId: number;
}

/** The account with no clinic of the demo. */
export const DEMO_APPLICANT_ID = 61;

export const applicationsArea = defineArea<ClinicApplicationsArea>('clinicApplications', (db) => {
  careProfileOf(db, DEMO_APPLICANT_ID).name = 'حمید نوری';
  return {
    applications: [
      {
        id: 1,
        account_id: DEMO_APPLICANT_ID,
        clinic_name: 'کلینیک زخم نوری',
        city_id: '1',
        address: 'تهران، خیابان ولیعصر، کوچه نهم',
        latitude: null,
        longitude: null,
        support_phone_num: '02188880000',
        card_num: '6037990000000006',
        status: 'needs_revision',
        review_note: 'تصویر پروانه بهره‌برداری خوانا نیست؛ نشانی کامل و شماره پشتیبانی ثابت را وارد کنید.',
        clinic_id: null,
        created_at: localDateTime(-5, 10, 0),
      },
    ],
    nextId: 100,
  };
});

/** An application as the list shows it (the card number is not sent back). */
export function applicationJson(db: Db, a: ClinicApplicationRecord): Record<string, unknown> {
  const city = careArea(db).cities.find((c) => c.id === a.city_id);
  return {
    id: a.id,
    clinic_name: a.clinic_name,
    city_id: a.city_id,
    city_name: city?.name ?? '',
    address: a.address,
    latitude: a.latitude,
    longitude: a.longitude,
    support_phone_num: a.support_phone_num,
    card_last_digits: a.card_num.slice(-4),
    status: a.status,
    review_note: a.review_note,
    clinic_id: a.clinic_id,
    created_at: a.created_at,
  };
}
