import type { Translation } from '../types';
import { common } from './common';
import { language } from './language';
import { shell } from './shell';
import { tabs } from './tabs';
import { time } from './time';

export const es: Translation = {
  common,
  language,
  shell,
  tabs,
  time,
};
