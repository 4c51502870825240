import type { Family } from '../core';
import { avatars } from './avatars';
import { checks } from './checks';
import { configuration } from './configuration';
import { extratimes } from './extratimes';
import { files } from './files';
import { holidays } from './holidays';
import { flows } from './flows';
import { organizations } from './organizations';
import { profile } from './profile';
import { pushes } from './pushes';
import { quicklunch } from './quicklunch';
import { sso } from './sso';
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
  flows,
  surveys,
  vouchers,
  quicklunch,
  extratimes,
];
