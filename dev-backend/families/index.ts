import type { Family } from '../core';
import { avatars } from './avatars';
import { files } from './files';
import { organizations } from './organizations';
import { pushes } from './pushes';
import { users } from './users';

/** Every backend family the stand-in speaks; each later feature adds its own module here. */
export const families: Family[] = [users, organizations, avatars, files, pushes];
