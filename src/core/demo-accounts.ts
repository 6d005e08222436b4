// The demonstration organisation's sign-in details. The sign-in screen's demo
// cards and the demo seed read them from here so the two never drift apart.
// These are sample credentials for on-device demo data, printed on screen on purpose.

export const DEMO_ORG_CODE = 'RQPX58';
export const DEMO_STAFF_PASSWORD = 'tuvi5087';
export const DEMO_STUDENT_PASSWORD = '6092';
export const DEMO_MAIL_DOMAIN = 'velmora.example';

/** Sign-in identifiers of the seeded accounts, by user id. */
export const DEMO_IDENTIFIERS = Object.freeze({
  'user-teacher': `teacher@${DEMO_MAIL_DOMAIN}`,
  'user-assistant': `assistant@${DEMO_MAIL_DOMAIN}`,
  'user-judge': `judge@${DEMO_MAIL_DOMAIN}`,
  'user-national': `national@${DEMO_MAIL_DOMAIN}`,
  'user-regional': `regional@${DEMO_MAIL_DOMAIN}`,
  'user-chief': `chief.judge@${DEMO_MAIL_DOMAIN}`,
  'user-timekeeper': `timekeeper@${DEMO_MAIL_DOMAIN}`,
  'user-invigilator': `invigilator@${DEMO_MAIL_DOMAIN}`,
  'user-stu1': 'STU001',
  'user-stu2': 'STU002',
} as const);
