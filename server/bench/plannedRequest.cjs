// Picks each request of a load run (autocannon's worker threads load this file by its path): a
// random account of the plan reads its active list, and when the plan asks for changes, every
// tenth request changes one of that account's countdowns instead. The count is kept here, per
// worker: autocannon hands each round of requests a fresh context.
const { readFileSync } = require('node:fs');

/** @type {{ accounts: { token: string; countdowns: { id: string; title: string; targetDate: string }[] }[]; changeEvery: number }} */
const plan = JSON.parse(readFileSync(process.env.BENCH_PLAN_FILE, 'utf8'));
const listPath = '/api/countdown?isActive=true&isArchived=false';
let sent = 0;

module.exports = function plannedRequest(request) {
  sent += 1;
  const account = plan.accounts[Math.floor(Math.random() * plan.accounts.length)];
  const headers = { ...request.headers, authorization: `Bearer ${account.token}` };
  if (plan.changeEvery > 0 && sent % plan.changeEvery === 0) {
    const countdown = account.countdowns[Math.floor(Math.random() * account.countdowns.length)];
    const note = `changed ${String(sent % 1_000_000).padStart(6, '0')}`;
    return {
      ...request,
      method: 'PUT',
      path: `/api/countdown/${countdown.id}`,
      headers: { ...headers, 'content-type': 'application/json' },
      body: JSON.stringify({ title: countdown.title, targetDate: countdown.targetDate, note }),
    };
  }
  return { ...request, method: 'GET', path: listPath, headers, body: undefined };
};
