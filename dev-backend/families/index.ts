import type { Family } from '../core';
import { avatars } from './avatars';
import { configuration } from './configuration';
import { files } from './files';
import { organizations } from './organizations';
import { profile } from './profile';
import { pushes } from './pushes';
import { quicklunch } from './quicklunch';
import { sso } from './sso';
import { users } from './users';
import { vouchers } from './vouchers';

/** Every backend family the stand-in speaks; each later feature adds its own module here. */
export const families: Family[] = [users, organizations, avatars, files, pushes, configuration, profile, sso, vouchers, quicklunch];
