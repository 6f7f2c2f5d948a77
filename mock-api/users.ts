// Accounts shared by the care API and the request API of the stand-in.
import type { Db } from './db';
import { defineArea } from './db';

export type StandInRole = 'user' | 'nurse' | 'admin' | 'subadmin';

export interface StandInUser {
  id: number;
  phone: string;
  firstName: string;
  lastName: string;
  /** The "role" claim of the request API's token. */
  role: StandInRole;
  isAdmin: boolean;
  /** The fixed SMS code of a demo account (a new phone gets a random code). */
  demoCode: string | null;
  /** Fields other route files keep on the account (care profile and the like). */
  extra: Record<string, unknown>;
}

export interface UsersArea {
  users: StandInUser[];
  nextId: number;
}


export const DEMO_USERS: ReadonlyArray<Omit<StandInUser, 'extra'>> = [
  { id: 12, phone: '09120000001', firstName: 'مریم', lastName: 'احمدی', role: 'user', isAdmin: false, demoCode: '1111' },
  { id: 40, phone: '09120000002', firstName: 'سارا', lastName: 'کریمی', role: 'nurse', isAdmin: false, demoCode: '2222' },
  { id: 55, phone: '09120000003', firstName: 'علی', lastName: 'رضایی', role: 'subadmin', isAdmin: false, demoCode: '3333' },
  { id: 1, phone: '09120000004', firstName: 'مدیر', lastName: 'سامانه', role: 'admin', isAdmin: true, demoCode: '4444' },
  // A clinic manager (portal), an account with no clinic (clinic application), a sub-administrator
  // who is an approved nurse (nurse panel) and a family of the request flow (patient panel).
  { id: 60, phone: '09120000005', firstName: 'نرگس', lastName: 'مرادی', role: 'user', isAdmin: false, demoCode: '5555' },
  { id: 61, phone: '09120000006', firstName: 'حمید', lastName: 'نوری', role: 'user', isAdmin: false, demoCode: '6666' },
  { id: 56, phone: '09120000007', firstName: 'لیلا', lastName: 'صالحی', role: 'subadmin', isAdmin: false, demoCode: '7777' },
  { id: 13, phone: '09120000008', firstName: 'رضا', lastName: 'کاظمی', role: 'user', isAdmin: false, demoCode: '8888' },
];

export const usersArea = defineArea<UsersArea>('users', () => ({
  users: DEMO_USERS.map((u) => ({ ...u, extra: {} })),
  nextId: 100,
}));

export function findUserByPhone(db: Db, phone: string): StandInUser | undefined {
  return usersArea(db).users.find((u) => u.phone === phone);
}

export function findUser(db: Db, id: number): StandInUser | undefined {
  return usersArea(db).users.find((u) => u.id === id);
}

export function createUser(db: Db, phone: string): StandInUser {
  const area = usersArea(db);
  const u: StandInUser = { id: area.nextId++, phone, firstName: '', lastName: '', role: 'user', isAdmin: false, demoCode: null, extra: {} };
  area.users.push(u);
  return u;
}
