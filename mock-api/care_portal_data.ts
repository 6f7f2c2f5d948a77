// The clinic portal's part of the care area: the demo manager of two clinics and the carers of the
// demo clinic in every membership status.
import { addToArea } from './db';
import { careArea, careProfileOf, type CareMembership } from './care_data';
import { localDateTime } from './care_visits_data';

/** The demo clinic manager (portal) and the clinics it runs, in the order the profile lists them. */
export const DEMO_MANAGER_ID = 60;
export const DEMO_MANAGED_CLINICS = [1, 3] as const;

// Carers of the demo clinic besides the demo carer (40, active): one for every other status.
const CARERS: ReadonlyArray<{ id: number; name: string; speciality: string; status: CareMembership['status']; note: string }> = [
  { id: 70, name: 'نگین فرهادی', speciality: 'پرستار زخم دیابتی', status: 'pending', note: '' },
  { id: 71, name: 'امید جعفری', speciality: 'کارشناس پرستاری', status: 'active', note: 'مدارک تأیید شد.' },
  { id: 72, name: 'پریسا محمودی', speciality: 'پرستار مراقبت در منزل', status: 'rejected', note: 'مدرک صلاحیت ارسال نشده است.' },
  { id: 73, name: 'کامران یوسفی', speciality: 'پرستار زخم و استومی', status: 'suspended', note: 'تا تمدید پروانه' },
  { id: 74, name: 'الهام شریفی', speciality: '', status: 'ended', note: '' },
];

export const seedClinicStaff = addToArea(careArea, (care, db) => {
  for (const clinicId of DEMO_MANAGED_CLINICS) {
    care.memberships.push({
      id: 50 + clinicId,
      account_id: DEMO_MANAGER_ID,
      clinic_id: clinicId,
      kind: 'manager',
      status: 'active',
      review_note: '',
      created_at: '2024-10-01T09:00:00',
    });
  }
  Object.assign(careProfileOf(db, DEMO_MANAGER_ID), { name: 'نرگس مرادی', city_id: '1' });
  for (const [i, carer] of CARERS.entries()) {
    Object.assign(careProfileOf(db, carer.id), { name: carer.name, speciality: carer.speciality, city_id: '1' });
    care.memberships.push({
      id: 60 + i,
      account_id: carer.id,
      clinic_id: 1,
      kind: 'nurse',
      status: carer.status,
      review_note: carer.note,
      created_at: localDateTime(-10 + i, 10, 0),
    });
  }
});
