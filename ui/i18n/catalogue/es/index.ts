/*
 * Gathers the fifteen Spanish text groups into one Translation object.
 */
import type { Translation } from '../types';
import { alerts } from './alerts';
import { chat } from './chat';
import { clientErrors } from './clientErrors';
import { common } from './common';
import { duty } from './duty';
import { inbox } from './inbox';
import { language } from './language';
import { pair } from './pair';
import { quickReplies } from './quickReplies';
import { settings } from './settings';
import { shell } from './shell';
import { sites } from './sites';
import { tabs } from './tabs';
import { time } from './time';
import { visits } from './visits';

/**
 * With shorthand properties the imported name is also the group's key, so renaming an import here
 * renames the key. A new group needs both an import and an entry.
 */
export const es: Translation = {
  alerts,
  chat,
  clientErrors,
  common,
  duty,
  inbox,
  language,
  pair,
  quickReplies,
  settings,
  shell,
  sites,
  tabs,
  time,
  visits,
};
