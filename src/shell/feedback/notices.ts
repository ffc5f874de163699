export const NoticeAreas = {
  fees: 'fees-sucess',
  receipt: 'fees-receipt',
  attendance: 'attendance-sucess',
} as const;

export type NoticeArea = (typeof NoticeAreas)[keyof typeof NoticeAreas];
