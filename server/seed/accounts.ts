/** The demo school's sign-ins and families, read by the seed, the start-up banner and the tests. */
import type { PaidPlan } from './paidMonths';

export interface DemoStudent {
  id: number;
  firstName: string;
  middleName: string;
  lastName: string;
  rollNumber: string;
  class: string;
  section: string;
  house: string;
  /** A file under server/assets/photos, or '' for none. */
  photo: string;
  /** 0 with isDelete "1": a former student; 0 with "0": only registered. */
  isAdmission: 0 | 1;
  isDelete: '0' | '1';
  feesEnabled: boolean;
  /** The months of this academic year already paid in full, counted from the seed's day. */
  paid: PaidPlan;
  /**
   * Academic years before this one whose receipts the family keeps: each fee head paid on its
   * own receipt, the transport fee at the school office.
   */
  pastYears?: number;
}

export interface DemoAccount {
  userId: number;
  role: 'ROLE PARENT' | 'ROLE EMPLOYEE';
  roleId: number;
  /** The e-mail address; the mobile number signs in as well. */
  user: string;
  mobile: string;
  password: string;
  name: string;
  photo: string;
  note: string;
  /** The sign-ins a newcomer starts with, listed first: the demo parent and the staff. */
  first?: boolean;
  /** Staff of the school office who see the payments screen. */
  accountsStaff?: boolean;
  /** Parents only: the guardian and the children, the main student first. */
  guardian?: { id: number; fatherName: string; address: string };
  children?: readonly DemoStudent[];
}

export const PARENT_ROLE_ID = 2;
export const EMPLOYEE_ROLE_ID = 3;

// Most families owe the month the demo starts in and the three before it.
const fourMonthsDue: PaidPlan = { offset: -4 };
/** Paid up to last month; in April, April itself: a receipt of this year on any day. */
const alwaysAReceipt: PaidPlan = { offset: -1, atLeast: 4 };

function student(
  id: number,
  firstName: string,
  lastName: string,
  klass: string,
  photo: string,
  extra: Partial<DemoStudent> = {},
): DemoStudent {
  return {
    id,
    firstName,
    middleName: '',
    lastName,
    rollNumber: String(100 + id),
    class: klass,
    section: 'A',
    house: ['Red', 'Blue', 'Green', 'Yellow'][id % 4]!,
    photo,
    isAdmission: 1,
    isDelete: '0',
    feesEnabled: true,
    paid: fourMonthsDue,
    ...extra,
  };
}

function parent(
  n: number,
  name: string,
  address: string,
  children: DemoStudent[],
  note: string,
): DemoAccount {
  return {
    userId: n + 1,
    role: 'ROLE PARENT',
    roleId: PARENT_ROLE_ID,
    user: `parent${n}@school.example`,
    mobile: `90000000${String(n).padStart(2, '0')}`,
    password: 'parent123',
    name,
    photo: 'parent.svg',
    note,
    guardian: { id: n, fatherName: name, address },
    children,
  };
}

export const demoAccounts: readonly DemoAccount[] = [
  {
    userId: 1,
    role: 'ROLE PARENT',
    roleId: PARENT_ROLE_ID,
    user: 'demo.parent@school.example',
    mobile: '9876543210',
    password: 'parent123',
    name: 'Rajesh Sharma',
    photo: 'parent.svg',
    note: 'demo family: fees due, a sibling and a former student',
    first: true,
    guardian: { id: 1, fatherName: 'Rajesh Sharma', address: '12 Lake Road, Pune' },
    children: [
      // Owes this month and the two before it, with the late fine of those past their due day.
      student(1, 'aarav', 'Sharma', '5', 'aarav.svg', {
        middleName: 'Kumar',
        section: 'B',
        paid: { offset: -3 },
      }),
      // Paid up to last month; in April, April itself, so the family always has a receipt.
      // Two years of receipts before this one, enough for the history to page.
      student(2, 'Diya', 'Sharma', '3', 'diya.svg', {
        paid: { offset: -1, atLeast: 4 },
        pastYears: 2,
      }),
      student(3, 'Rohan', 'Sharma', '9', 'rohan.svg', {
        isAdmission: 0,
        isDelete: '1',
        paid: null,
      }),
    ],
  },
  {
    userId: 100,
    role: 'ROLE EMPLOYEE',
    roleId: EMPLOYEE_ROLE_ID,
    user: 'staff@school.example',
    mobile: '9876500001',
    password: 'staff123',
    name: 'Meera Iyer',
    photo: 'staff.svg',
    note: 'class teacher of 5 B: the class register, unread messages, the events calendar',
    first: true,
  },
  {
    userId: 101,
    role: 'ROLE EMPLOYEE',
    roleId: EMPLOYEE_ROLE_ID,
    user: 'accounts@school.example',
    mobile: '9876500002',
    password: 'staff123',
    name: 'Kavita Rao',
    photo: 'staff.svg',
    note: "accounts staff: the school's payments, refunds and receipts",
    accountsStaff: true,
    first: true,
  },
  parent(
    2,
    'Vikram Patel',
    '4 Hill View, Nashik',
    [student(4, 'Ishaan', 'Patel', '7', 'student-a.svg')],
    'one child',
  ),
  parent(
    3,
    'Sunita Reddy',
    '88 MG Road, Hyderabad',
    [
      // Paid up to this month, but never past January: two months are always left to pay ahead.
      student(5, 'Ananya', 'Reddy', '6', 'student-b.svg', { paid: { offset: 0, atMost: 1 } }),
      student(6, 'Karthik', 'Reddy', '2', 'student-c.svg'),
    ],
    'main student paid up to this month',
  ),
  parent(
    4,
    'Arjun Singh',
    '21 Civil Lines, Jaipur',
    [
      student(7, 'Kabir', 'Singh', '8', 'student-a.svg'),
      student(8, 'Sara', 'Singh', '4', 'student-b.svg', { middleName: 'Kaur' }),
      student(9, 'Zoya', 'Singh', '1', 'student-c.svg', { paid: null }),
    ],
    'three children',
  ),
  parent(
    5,
    'Fatima Khan',
    '9 Park Street, Kolkata',
    [student(10, 'Ayaan', 'Khan', '3', 'student-a.svg', { feesEnabled: false, paid: null })],
    'fees not enabled yet',
  ),
  parent(
    6,
    'Thomas George',
    '3 Beach Road, Kochi',
    [
      student(11, 'Neha', 'George', '5', 'student-b.svg'),
      student(12, 'Nikhil', 'George', '1', 'student-c.svg', { isAdmission: 0, paid: null }),
    ],
    'one child only registered',
  ),
  parent(
    7,
    'Pooja Nair',
    '17 Temple Street, Chennai',
    [student(13, 'Aditya', 'Nair', '10', 'student-a.svg')],
    'one child',
  ),
  parent(
    8,
    'Sanjay Gupta',
    '56 Sector 15, Noida',
    [
      student(14, 'Riya', 'Gupta', '9', 'student-b.svg'),
      // No photo: the app shows no second avatar for an empty image.
      student(15, 'Arnav', 'Gupta', '6', ''),
    ],
    'two children',
  ),
];

/**
 * Families only the browser tests use, which switch students and change a password: seeded
 * into test databases alone, never into the demo `npm start` shows.
 */
export const testAccounts: readonly DemoAccount[] = [
  parent(
    9,
    'Leela Menon',
    '5 Canal Road, Thrissur',
    [
      student(16, 'meera', 'Menon', '7', 'student-b.svg', { middleName: 'Rani' }),
      student(17, 'kiran', 'Menon', '4', 'student-c.svg'),
      student(18, 'Dev', 'Menon', '11', 'student-a.svg', {
        isAdmission: 0,
        isDelete: '1',
        paid: null,
      }),
    ],
    'a sibling and a former student',
  ),
  parent(
    10,
    'Omar Sheikh',
    '40 Station Road, Lucknow',
    [student(19, 'Zara', 'Sheikh', '2', 'student-a.svg')],
    'password change',
  ),
  // Receipts of the running academic year on any day of it, for the receipt screen's tests:
  // paid up to last month and April at least (its annual charges on a receipt of their own).
  parent(
    11,
    'Vikram Joshi',
    '8 Mall Road, Shimla',
    [
      student(20, 'Ishaan', 'Joshi', '8', 'student-a.svg', { paid: alwaysAReceipt }),
      student(21, 'Tara', 'Joshi', '4', 'student-b.svg', {
        middleName: 'Devi',
        paid: alwaysAReceipt,
      }),
      student(22, 'Kavya', 'Joshi', '1', 'student-c.svg', { paid: null }),
    ],
    'three children, receipts for two',
  ),
  parent(
    12,
    'Rekha Pillai',
    '2 Beach Road, Kollam',
    [student(23, 'Arun', 'Pillai', '10', 'student-a.svg', { paid: alwaysAReceipt })],
    'one child with receipts',
  ),
];

/** Every account a test database holds. */
export const allAccounts: readonly DemoAccount[] = [...demoAccounts, ...testAccounts];

export function accountByUser(user: string): DemoAccount {
  const account = allAccounts.find((a) => a.user === user);
  if (!account) throw new Error(`No demo account ${user}`);
  return account;
}
