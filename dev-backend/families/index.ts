import type { Family } from '../core';
import { avatars } from './avatars';
import { checks } from './checks';
import { communications } from './communications';
import { configuration } from './configuration';
import { customforms } from './customforms';
import { extratimes } from './extratimes';
import { files } from './files';
import { holidays } from './holidays';
import { kpi } from './kpi';
import { flows } from './flows';
import { organizations } from './organizations';
import { plannings } from './plannings';
import { pass } from './pass';
import { pcs } from './pcs';
import { profile } from './profile';
import { pushes } from './pushes';
import { quicklunch } from './quicklunch';
import { sso } from './sso';
import { staffCalendar } from './staff-calendar';
import { surveys } from './surveys';
import { timeline } from './timeline';
import { users } from './users';
import { vouchers } from './vouchers';

/** Every backend family the stand-in speaks; each later feature adds its own module here. */
export const families: Family[] = [
  users,
  organizations,
  avatars,
  files,
  pushes,
  configuration,
  profile,
  sso,
  checks,
  timeline,
  holidays,
  kpi,
  flows,
  surveys,
  vouchers,
  quicklunch,
  customforms,
  communications,
  plannings,
  pass,
  extratimes,
  staffCalendar,
  pcs,
];
