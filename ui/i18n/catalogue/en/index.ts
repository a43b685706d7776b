// English: the app's own texts as they stand, and the fallback for every other language.
// Keys are grouped by where the text shows, a file a group. A plural takes "_one" and "_other"
// (and, in other languages, the further forms their plural rules name); a name in braces is
// filled in.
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

export const en = {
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
} as const;
