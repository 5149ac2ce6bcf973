import { isAxiosError } from 'axios';

import { api } from '../services/api';
import { acceptedEntries, refusedEntries } from '../testSupport/backupEntries';
import { signedInServer } from '../testSupport/signedInServer';
import { checkEntry } from './backupFile';

// The import checks each countdown of a file as the server checks a create: held here against
// what the real server answers the same countdown, in this process.

describe("a backup file's countdown, checked by the import and by the server's create", () => {
  signedInServer('backup');

  async function statusFor(entry: unknown): Promise<number> {
    try {
      // As JSON whatever it is: axios would send a lone text as plain text.
      return (await api.post('/countdown', JSON.stringify(entry), { headers: { 'Content-Type': 'application/json' } })).status;
    } catch (error) {
      if (isAxiosError(error) && error.response) return error.response.status;
      throw error;
    }
  }

  // The uid stays on the device: the server never sees it.
  const sentToServer = refusedEntries.filter(({ params }) => (params as { field?: string } | undefined)?.field !== 'uid');

  test.each(sentToServer)('$label: the import refuses it and the server answers 422', async ({ entry }) => {
    expect(checkEntry(entry).kind).toBe('refused');
    expect(await statusFor(entry)).toBe(422);
  });

  test.each(acceptedEntries)('$label: the import takes it and the server stores it', async ({ entry }) => {
    expect(checkEntry(entry).kind).toBe('valid');
    expect(await statusFor(entry)).toBe(201);
  });
});
