/**
 * Names the areas under which notices are filed and cleared.
 */
export const NoticeAreas = {
  fees: 'fees-sucess',
  receipt: 'fees-receipt',
  attendance: 'attendance-sucess',
  home: 'family-home',
} as const;

export type NoticeArea = (typeof NoticeAreas)[keyof typeof NoticeAreas];
