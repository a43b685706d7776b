/*
 * Builds the Brazilian Portuguese Translation from the time and language groups.
 */
import type { Translation } from '../types';
import { language } from './language';
import { time } from './time';

export const ptBR: Translation = { time, language };
