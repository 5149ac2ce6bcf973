import { getDocumentAsync } from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

// The backup file on phones: written to the app's cache and handed to the share sheet, where
// the user saves it to the files, a drive or a message; read from a file the system's
// document picker gives. The browser build has its own file (backupFiles.web.ts) that loads
// none of these modules.

/** Hands the file to the share sheet; resolves once the sheet has closed. */
export async function saveBackupFile(name: string, text: string, sheetTitle: string): Promise<void> {
  const file = new File(Paths.cache, name);
  // An export of the same day before left its file here.
  if (file.exists) file.delete();
  file.create();
  file.write(text);
  await shareAsync(file.uri, { mimeType: 'application/json', UTI: 'public.json', dialogTitle: sheetTitle });
}

/**
 * The text of the file the user picks; null when the picker was closed without one. Any file
 * may be picked (a file saved from a mail may not be typed as JSON), and its text tells.
 */
export async function pickBackupText(): Promise<string | null> {
  const picked = await getDocumentAsync({ type: '*/*', copyToCacheDirectory: true, multiple: false });
  const asset = picked.canceled ? undefined : picked.assets[0];
  return asset ? new File(asset.uri).text() : null;
}
