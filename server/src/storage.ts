import { pathToFileURL } from 'node:url';
import { accountWrites } from './auth/accounts';
import { deviceTokenWrites } from './auth/deviceTokens';
import { passwordResetWrites } from './auth/passwordResets';
import { sessionWrites } from './auth/sessions';
import { calendarFeedWrites } from './calendar/calendarFeeds';
import { keptAnswerWrites } from './countdowns/rememberedAnswers';
import { countdownChanges } from './countdowns/countdownChanges';
import { deletedCountdownWrites } from './countdowns/deletedCountdowns';
import { openStorage, type ConnectionLossListener, type Storage, type StorageOptions } from './db/database';
import { healthCheckWrites } from './db/healthCheck';
import type { Procedures, WriteDomain } from './db/writer';
import { attemptCounterWrites } from './http/attemptLimits';
import { sharedBudgetWrites } from './http/sharedBudgets';
import { settingWrites } from './settings/repository';
import { shareLinkWrites } from './shares/shareLinks';

/** Every domain's writes, which SQLite's writer thread (writerThread.ts) makes; a write of a domain not listed fails there. */
export const writeDomains: WriteDomain<Procedures>[] = [
  accountWrites,
  sessionWrites,
  deviceTokenWrites,
  passwordResetWrites,
  attemptCounterWrites,
  sharedBudgetWrites,
  settingWrites,
  countdownChanges,
  deletedCountdownWrites,
  keptAnswerWrites,
  shareLinkWrites,
  healthCheckWrites,
  calendarFeedWrites,
];

// The writer thread's module sits beside this one: as JavaScript in the build, as TypeScript under
// tsx. The app's tests load the server as CommonJS, where import.meta has no address.
const here = import.meta.url ?? pathToFileURL(__filename).href;
const writerThread = new URL(here.endsWith('.ts') ? './writerThreadFromSource.mjs' : './writerThread.js', here);

/** The server's database (see db/database.ts), its writes on SQLite made by the thread of writerThread.ts. */
export function openServerStorage(options: Omit<StorageOptions, 'writerThread'>, onConnectionLost: ConnectionLossListener): Promise<Storage> {
  return openStorage({ ...options, writerThread }, onConnectionLost);
}
