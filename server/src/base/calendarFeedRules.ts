import type { RateLimitRule } from './rateLimits';

// The first values of a calendar address's limits (config.ts may set others), and how often a
// subscribed calendar is told to read it. A calendar reads its address about once an hour from
// each device that subscribed to it; a calendar service reads the addresses of many of its users
// from a few clients.

export const calendarFeedPerClient: RateLimitRule = { max: 600, windowMs: 10 * 60_000 };

export const calendarFeedPerAddress: RateLimitRule = { max: 60, windowMs: 60 * 60_000 };

export const feedRefreshSeconds = 60 * 60;
