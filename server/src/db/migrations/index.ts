import type { Migration } from 'kysely';
import * as initial from './0001_initial';
import * as countdownsVersion from './0002_countdowns_version';
import * as healthChecks from './0003_health_checks';
import * as deviceTokens from './0004_device_tokens';
import * as countdownRepeatCountUp from './0005_countdown_repeat_count_up';
import * as idempotencyKeys from './0006_idempotency_keys';
import * as sessionDeviceToken from './0007_session_device_token';
import * as accountBudgets from './0008_account_budgets';
import * as countdownColour from './0009_countdown_colour';
import * as countdownSoftDelete from './0010_countdown_soft_delete';
import * as sessionsGeneration from './0011_sessions_generation';
import * as calendarFeeds from './0013_calendar_feeds';
import * as countdownShares from './0014_countdown_shares';

/** Every migration, by name; the names sort in the order they run. */
export const migrations: Record<string, Migration> = {
  '0001_initial': initial,
  '0002_countdowns_version': countdownsVersion,
  '0003_health_checks': healthChecks,
  '0004_device_tokens': deviceTokens,
  '0005_countdown_repeat_count_up': countdownRepeatCountUp,
  '0006_idempotency_keys': idempotencyKeys,
  '0007_session_device_token': sessionDeviceToken,
  '0008_account_budgets': accountBudgets,
  '0009_countdown_colour': countdownColour,
  '0010_countdown_soft_delete': countdownSoftDelete,
  '0011_sessions_generation': sessionsGeneration,
  '0013_calendar_feeds': calendarFeeds,
  '0014_countdown_shares': countdownShares,
};
