// npm runs a script in a shell and passes SIGTERM and SIGINT to that shell alone; Debian's sh
// (dash) ends on them without passing them on, and the script is left to another parent. Run by
// npm, losing the parent is therefore taken as the stop it stands for.
export function stopWhenNpmParentGoes(stop) {
  if (!process.env.npm_lifecycle_event) return;
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) stop();
  }, 200).unref();
}
