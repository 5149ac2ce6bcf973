// Picks each request of a load run (autocannon's worker threads load this file by its path): a
// random account of the plan reads its active list, and when the plan asks for changes, every
// so many requests change one of that account's countdowns instead, the way the plan says. The count is kept here, per worker: autocannon hands each round of requests a fresh context.
const { readFileSync } = require('node:fs');

/** @typedef {{ id: string; title: string; targetDate: string; reminders: { value: number; unit: string }[] }} Countdown */
/** @type {{ accounts: { token: string; countdowns: Countdown[] }[]; changeEvery: number; changeBy?: keyof typeof changes }} */
const plan = JSON.parse(readFileSync(process.env.BENCH_PLAN_FILE, 'utf8'));
const listPath = '/api/countdown?isActive=true&isArchived=false';
let sent = 0;

/** A new note for a countdown, as each kind of change sends it. */
const changes = {
  /** The fields a PUT must hold, and the note. */
  put: (countdown, note) => ({ method: 'PUT', type: 'application/json', body: { title: countdown.title, targetDate: countdown.targetDate, note } }),
  /** Every field as the device last saw it, the way an app that sends the whole countdown does. */
  fullPut: (countdown, note) => ({
    method: 'PUT',
    type: 'application/json',
    body: { title: countdown.title, targetDate: countdown.targetDate, note, isActive: true, isArchived: false, repeat: 'none', countUp: false, reminders: countdown.reminders },
  }),
  /** The note alone. */
  patch: (_countdown, note) => ({ method: 'PATCH', type: 'application/merge-patch+json', body: { note } }),
  /** What the app sends for a user's action, one of two in turn: a switch flipped (the field as it now is), or a note edited. */
  action: (_countdown, note) => ({
    method: 'PATCH',
    type: 'application/merge-patch+json',
    body: sent % 2 === 0 ? { isActive: Math.random() < 0.5 } : { note },
  }),
};

module.exports = function plannedRequest(request) {
  sent += 1;
  const account = plan.accounts[Math.floor(Math.random() * plan.accounts.length)];
  const headers = { ...request.headers, authorization: `Bearer ${account.token}` };
  if (plan.changeEvery > 0 && sent % plan.changeEvery === 0) {
    const countdown = account.countdowns[Math.floor(Math.random() * account.countdowns.length)];
    const note = `changed ${String(sent % 1_000_000).padStart(6, '0')}`;
    const { method, type, body } = changes[plan.changeBy ?? 'put'](countdown, note);
    return { ...request, method, path: `/api/countdown/${countdown.id}`, headers: { ...headers, 'content-type': type }, body: JSON.stringify(body) };
  }
  return { ...request, method: 'GET', path: listPath, headers, body: undefined };
};
