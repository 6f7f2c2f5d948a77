// The care area of the stand-in's model: account profiles, cities, clinics with their services and
// tariffs, the platform's service catalogue and clinic memberships.
// Other route files add their own members to `CareArea` by interface augmentation
// (`declare module '../care_data' { interface CareArea { visits: ... } }`) and seed them with a step
// `addToArea(careArea, (area) => { area.visits = [...] })` listed after this area.
import type { Db } from './db';
import { defineArea } from './db';
import type { StandInUser } from './users';
import { findUser } from './users';

export interface CareCity {
  id: string;
  name: string;
  province: string;
  latitude: number;
  longitude: number;
}

export type Tariffs = Record<string, number>;

export interface CareClinic {
  id: number;
  name: string;
  city_id: string;
  address: string;
  availability_note: string;
  /** Whether it takes new requests. */
  available: boolean;
  support_phone_num: string;
  latitude: number | null;
  longitude: number | null;
  /** Its registration fee per service (rials) of a home visit and of a visit in the clinic; absent: the catalogue's. */
  home_request_types?: Tariffs;
  in_person_request_types?: Tariffs;
  /** The services it offers; absent: every service of its home tariffs. */
  enabled_services?: string[];
  /** Discount on later sessions of linked patients, in percent; absent: 15. */
  followup_discount_percent?: number;
}

/** The platform's services and their default prices. */
export interface CareServiceCatalogue {
  request_types: Tariffs;
  in_person_request_types: Tariffs;
  visit_services: Tariffs;
  in_person_visit_services: Tariffs;
}

export type MembershipKind = 'nurse' | 'manager';
export type MembershipStatus = 'pending' | 'active' | 'rejected' | 'suspended' | 'ended';

export interface CareMembership {
  id: number;
  account_id: number;
  clinic_id: number;
  kind: MembershipKind;
  status: MembershipStatus;
  review_note: string;
  created_at: string;
}

/** What the care API keeps of an account beyond the shared user record. */
export interface CareProfile {
  name: string;
  speciality: string;
  /** A city id, or the empty text. */
  city_id: string;
  preferred_clinics: Record<string, unknown>;
}

export interface CareArea {
  /** By account id. */
  profiles: Record<number, CareProfile>;
  cities: CareCity[];
  clinics: CareClinic[];
  services: CareServiceCatalogue;
  memberships: CareMembership[];
  /** Next id per record kind ("membership", "clinic", ...). */
  nextIds: Record<string, number>;
}


/** A fresh id for a record kind. */
export function nextCareId(db: Db, kind: string): number {
  const ids = careArea(db).nextIds;
  const id = ids[kind] ?? 1000;
  ids[kind] = id + 1;
  return id;
}

/** The account's care profile; an account seen for the first time gets an empty one. */
export function careProfileOf(db: Db, userId: number): CareProfile {
  const area = careArea(db);
  let profile = area.profiles[userId];
  if (!profile) {
    profile = { name: '', speciality: '', city_id: '', preferred_clinics: {} };
    area.profiles[userId] = profile;
  }
  return profile;
}

export function findClinic(db: Db, id: number): CareClinic | undefined {
  return careArea(db).clinics.find((c) => c.id === id);
}

export const DEFAULT_FOLLOWUP_DISCOUNT = 15;

/** A clinic's tariff tables: its own, else the catalogue's. */
export function clinicTariffs(db: Db, clinic: CareClinic): { home: Tariffs; inPerson: Tariffs } {
  const catalogue = careArea(db).services;
  return { home: clinic.home_request_types ?? catalogue.request_types, inPerson: clinic.in_person_request_types ?? catalogue.in_person_request_types };
}

/** The services a clinic offers, in its tariffs' order: enabled and priced for a home visit. */
export function clinicServices(db: Db, clinic: CareClinic): string[] {
  const { home } = clinicTariffs(db, clinic);
  const enabled = clinic.enabled_services;
  return Object.keys(home).filter((s) => enabled === undefined || enabled.includes(s));
}

/**
 * The registration fee of a service at a clinic, or null when the clinic does not offer it. A service
 * without a fee of its own in the clinic costs there what a home visit costs.
 */
export function clinicFee(db: Db, clinic: CareClinic, visitType: string, service: string): number | null {
  if (!clinicServices(db, clinic).includes(service)) return null;
  const { home, inPerson } = clinicTariffs(db, clinic);
  return visitType === 'in_person' && Object.hasOwn(inPerson, service) ? inPerson[service] : home[service];
}

export function clinicFollowUpDiscount(clinic: CareClinic): number {
  return clinic.followup_discount_percent ?? DEFAULT_FOLLOWUP_DISCOUNT;
}

/** A membership as the profile and the portal show it. */
export function membershipJson(db: Db, m: CareMembership): Record<string, unknown> {
  const clinic = findClinic(db, m.clinic_id);
  const account = findUser(db, m.account_id);
  const profile = account ? careProfileOf(db, account.id) : undefined;
  return {
    id: m.id,
    account_id: m.account_id,
    name: profile?.name ?? '',
    speciality: profile?.speciality ?? '',
    clinic_id: m.clinic_id,
    clinic_name: clinic?.name ?? '',
    city_id: clinic?.city_id ?? '',
    kind: m.kind,
    status: m.status,
    review_note: m.review_note,
    created_at: m.created_at,
  };
}

/** The profile reply of "/care/me", "/care/portal/me" and "/care/session". */
export function profileJson(db: Db, user: StandInUser): Record<string, unknown> {
  const profile = careProfileOf(db, user.id);
  return {
    id: user.id,
    phone_number: user.phone,
    name: profile.name,
    speciality: profile.speciality,
    city_id: profile.city_id,
    preferred_clinics: { ...profile.preferred_clinics },
    is_admin: user.isAdmin,
    memberships: careArea(db)
      .memberships.filter((m) => m.account_id === user.id)
      .map((m) => membershipJson(db, m)),
  };
}

const CITIES: CareCity[] = [
  { id: '1', name: 'تهران', province: 'تهران', latitude: 35.6892, longitude: 51.389 },
  { id: '2', name: 'شهریار', province: 'تهران', latitude: 35.6596, longitude: 51.0592 },
  { id: '3', name: 'کرج', province: 'البرز', latitude: 35.8327, longitude: 50.9915 },
  { id: '4', name: 'اصفهان', province: 'اصفهان', latitude: 32.6539, longitude: 51.666 },
  { id: '5', name: 'کاشان', province: 'اصفهان', latitude: 33.985, longitude: 51.4096 },
  { id: '6', name: 'شیراز', province: 'فارس', latitude: 29.5918, longitude: 52.5837 },
  { id: '7', name: 'مشهد', province: 'خراسان رضوی', latitude: 36.2605, longitude: 59.6168 },
  { id: '8', name: 'تبریز', province: 'آذربایجان شرقی', latitude: 38.08, longitude: 46.2919 },
];

const CLINICS: CareClinic[] = [
  {
    id: 1,
    name: 'زخم آرمان',
    city_id: '1',
    address: 'تهران، خیابان ولیعصر، بالاتر از پارک ساعی، کوچه نیلو، پلاک ۱۲',
    availability_note: 'پذیرش مراجعه در منزل همه روزه از ۸ تا ۲۰',
    available: true,
    support_phone_num: '02188776655',
    latitude: 35.7575,
    longitude: 51.4103,
    home_request_types: { 'مراقبت زخم دیابتی': 1_500_000, 'مراقبت زخم بستر': 1_400_000, 'پانسمان زخم جراحی': 1_200_000, 'مراقبت زخم عروقی': 1_600_000 },
    in_person_request_types: { 'مراقبت زخم دیابتی': 900_000, 'پانسمان زخم جراحی': 700_000, 'مراقبت زخم عروقی': 950_000 },
    enabled_services: ['مراقبت زخم دیابتی', 'مراقبت زخم بستر', 'پانسمان زخم جراحی'],
    followup_discount_percent: 15,
  },
  {
    id: 2,
    name: 'مرکز مراقبت زخم مهرگان',
    city_id: '1',
    address: 'تهران، شهرک غرب، بلوار دریا، نبش خیابان مهستان',
    availability_note: 'نوبت مراجعه در منزل از دو روز بعد',
    available: true,
    support_phone_num: '02122334455',
    latitude: 35.7579,
    longitude: 51.3668,
    home_request_types: { 'مراقبت زخم دیابتی': 1_800_000, 'مراقبت زخم بستر': 1_800_000, 'پانسمان زخم جراحی': 1_800_000, 'مراقبت زخم عروقی': 1_800_000 },
    in_person_request_types: { 'پانسمان زخم جراحی': 900_000 },
    enabled_services: ['مراقبت زخم دیابتی', 'مراقبت زخم بستر', 'پانسمان زخم جراحی', 'مراقبت زخم عروقی'],
    followup_discount_percent: 10,
  },
  {
    id: 3,
    name: 'ترمیم البرز',
    city_id: '3',
    address: 'کرج، عظیمیه، میدان مهران، ساختمان پزشکان سینا، طبقه دوم',
    availability_note: '',
    available: true,
    support_phone_num: '02632112233',
    latitude: 35.8401,
    longitude: 50.9391,
    home_request_types: { 'مراقبت زخم بستر': 1_200_000, 'مراقبت زخم دیابتی': 1_250_000 },
    in_person_request_types: { 'مراقبت زخم بستر': 700_000, 'مراقبت زخم دیابتی': 750_000 },
    enabled_services: ['مراقبت زخم بستر'],
    followup_discount_percent: 10,
  },
  {
    id: 4,
    name: 'درمانگاه زخم نقش جهان',
    city_id: '4',
    address: 'اصفهان، خیابان چهارباغ بالا، کوچه ۱۸',
    availability_note: 'ظرفیت این هفته تکمیل است',
    available: false,
    support_phone_num: '03136667788',
    latitude: 32.6373,
    longitude: 51.6683,
    home_request_types: { 'مراقبت زخم دیابتی': 1_100_000, 'مراقبت زخم بستر': 1_100_000 },
    in_person_request_types: { 'مراقبت زخم دیابتی': 650_000 },
  },
  {
    id: 5,
    name: 'زخم پارس',
    city_id: '6',
    address: 'شیراز، خیابان ملاصدرا، روبه‌روی بیمارستان شهید فقیهی',
    availability_note: '',
    available: true,
    support_phone_num: '07132345678',
    latitude: 29.6258,
    longitude: 52.5257,
    // Not priced yet: it offers nothing.
    home_request_types: {},
    in_person_request_types: {},
  },
];

const SERVICES: CareServiceCatalogue = {
  request_types: { 'مراقبت زخم دیابتی': 1_500_000, 'مراقبت زخم بستر': 1_400_000, 'پانسمان زخم جراحی': 1_200_000, 'مراقبت زخم عروقی': 1_600_000 },
  in_person_request_types: { 'مراقبت زخم دیابتی': 900_000, 'پانسمان زخم جراحی': 700_000, 'مراقبت زخم عروقی': 950_000 },
  visit_services: {
    دبریدمان: 800_000,
    'پانسمان پیشرفته': 450_000,
    'آموزش مراقبت در منزل': 300_000,
    'اندازه‌گیری قند خون': 100_000,
  },
  in_person_visit_services: {
    دبریدمان: 650_000,
    'پانسمان پیشرفته': 400_000,
    'درمان با فشار منفی': 1_900_000,
  },
};

const copy = <T>(v: T): T => structuredClone(v);

// The members other files add are seeded by their own steps.
export const careArea = defineArea<CareArea>('care', () => {
  const area: Partial<CareArea> = {
    profiles: {
      12: { name: 'مریم احمدی', speciality: '', city_id: '1', preferred_clinics: {} },
      40: { name: 'سارا کریمی', speciality: 'پرستار زخم و استومی', city_id: '1', preferred_clinics: {} },
      55: { name: 'علی رضایی', speciality: '', city_id: '1', preferred_clinics: {} },
      1: { name: 'مدیر سامانه', speciality: '', city_id: '', preferred_clinics: {} },
    },
    cities: CITIES.map((c) => ({ ...c })),
    clinics: copy(CLINICS),
    services: copy(SERVICES),
    memberships: [
      { id: 1, account_id: 40, clinic_id: 1, kind: 'nurse', status: 'active', review_note: 'مدارک تأیید شد.', created_at: '2025-01-12T09:30:00' },
      { id: 2, account_id: 40, clinic_id: 2, kind: 'nurse', status: 'pending', review_note: '', created_at: '2025-02-03T11:05:00' },
      { id: 3, account_id: 55, clinic_id: 1, kind: 'manager', status: 'active', review_note: '', created_at: '2024-11-20T08:00:00' },
    ],
    nextIds: { membership: 100, clinic: 100 },
  };
  return area as CareArea;
});
