import { createHash } from 'node:crypto';
import type { ListFilter } from './repository';

// A list answer's entity tag names the account, the list kind, the version of the account's
// countdowns it holds at least, and the shape of the answer, so a tag kept by an app is never
// taken for another account's list, another list, or an answer written by another release.
// Every change raises the version, so a tag the client sends back that names the current version
// says its list is the one the server would send: answered 304 without reading the list at all.

/**
 * The tags of the accounts' lists at their versions. `answerShape` is any text that changes when
 * the answer's format does (the route gives its response schema); it is digested once, here, and
 * each tag then hashes only the account and the list kind.
 */
export function listTags(answerShape: string): (accountId: string, filter: ListFilter, version: number) => string {
  const shape = createHash('sha256').update(answerShape).digest('base64url');
  return (accountId, filter, version) => {
    const kind = `${filter.isActive ?? '-'}${filter.isArchived ?? '-'}`;
    const digest = createHash('sha256').update(`${shape}\n${accountId}\n${kind}`).digest('base64url').slice(0, 16);
    return `"${version}-${digest}"`;
  };
}

/** Whether an If-None-Match header names the tag: any of its tags, weak or strong, or `*`. */
export function matchesTag(ifNoneMatch: string | undefined, tag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  return ifNoneMatch.split(',').some((given) => {
    const trimmed = given.trim();
    return trimmed === '*' || trimmed.replace(/^W\//, '') === tag;
  });
}
