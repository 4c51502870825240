import type { Family } from '../core';
import { users } from './users';

/** Every backend family the stand-in speaks; each later feature adds its own module here. */
export const families: Family[] = [users];
