/*
 * Builds the French Translation from the time and language groups.
 */
import type { Translation } from '../types';
import { language } from './language';
import { time } from './time';

export const fr: Translation = { time, language };
